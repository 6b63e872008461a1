// Camera-like pictures of a QR code, drawn from the code's module matrix:
// the decoding benchmark and the end-to-end fake camera both use them, so no
// picture is ever downloaded.
import QRCode from 'qrcode';

export interface FrameLook {
  readonly width: number;
  readonly height: number;
  /** Side of the code with its quiet zone, as a share of the frame's short edge. */
  readonly codeShare: number;
  /** Turn of the code in degrees. */
  readonly rotationDeg?: number;
  /** Standard deviation of the Gaussian blur, in pixels. */
  readonly blurSigma?: number;
  /** Standard deviation of the added noise, in grey levels. */
  readonly noiseSigma?: number;
  /** Seed of the noise, so that a run is repeatable. */
  readonly seed?: number;
}

const quietModules = 4;
// Printed black is never 0 nor paper 255 under a camera; a little lighting slope too.
const ink = 45;
const paper = 215;

/** A grey picture (one byte per pixel) of `text` as a QR code. */
export function qrGrayFrame(text: string, look: FrameLook): Uint8Array {
  const { width, height, codeShare, rotationDeg = 0, blurSigma = 0, noiseSigma = 0, seed = 1 } = look;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const span = modules + 2 * quietModules;
  const side = Math.min(width, height) * codeShare;
  const modulePx = side / span;
  const turn = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const cx = width / 2;
  const cy = height / 2;

  const bits = Uint8Array.from({ length: modules * modules }, (_, i) =>
    qr.modules.get(Math.floor(i / modules), i % modules),
  );
  const offset = span / 2 - quietModules;
  // 2 × 2 samples per pixel, so module edges come out soft like a lens gives them.
  const samples = [0.25, 0.75] as const;
  const gray = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let dark = 0;
      for (const oy of samples) {
        for (const ox of samples) {
          // Into the code's own frame: undo the turn around the centre.
          const dx = x + ox - cx;
          const dy = y + oy - cy;
          const col = Math.floor((cos * dx + sin * dy) / modulePx + offset);
          const row = Math.floor((-sin * dx + cos * dy) / modulePx + offset);
          if (row >= 0 && col >= 0 && row < modules && col < modules && bits[row * modules + col] === 1)
            dark++;
        }
      }
      const light = paper - 25 * (x / width) - 15 * (y / height);
      gray[y * width + x] = light + ((ink - light) * dark) / 4;
    }
  }

  const blurred = blurSigma > 0 ? gaussianBlur(gray, width, height, blurSigma) : gray;
  const random = mulberry32(seed);
  const out = new Uint8Array(width * height);
  for (let i = 0; i < out.length; i++) {
    out[i] = clamp(blurred[i]! + (noiseSigma > 0 ? gaussian(random) * noiseSigma : 0));
  }
  return out;
}

/** The same grey picture as RGBA pixels. */
export function grayToRgba(gray: Uint8Array): Uint8ClampedArray<ArrayBuffer> {
  const rgba = new Uint8ClampedArray(gray.length * 4);
  for (let i = 0; i < gray.length; i++) {
    const value = gray[i]!;
    rgba[i * 4] = value;
    rgba[i * 4 + 1] = value;
    rgba[i * 4 + 2] = value;
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

function gaussianBlur(source: Float32Array, width: number, height: number, sigma: number): Float32Array {
  const radius = Math.ceil(sigma * 3);
  const weights = Float32Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)),
  );
  const sum = weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < weights.length; i++) weights[i]! /= sum;
  // Two passes of one dimension each; edges repeat the border pixel.
  const pass = (
    input: Float32Array,
    count: number,
    length: number,
    stride: number,
    step: number,
  ): Float32Array => {
    const output = new Float32Array(input.length);
    for (let line = 0; line < count; line++) {
      const base = line * stride;
      for (let i = 0; i < length; i++) {
        let total = 0;
        for (let k = -radius; k <= radius; k++) {
          const j = i + k < 0 ? 0 : i + k >= length ? length - 1 : i + k;
          total += input[base + j * step]! * weights[k + radius]!;
        }
        output[base + i * step] = total;
      }
    }
    return output;
  };
  return pass(pass(source, height, width, width, 1), width, height, 1, width);
}

const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Box–Muller: a standard normal value from two uniform ones.
function gaussian(random: () => number): number {
  const u = Math.max(random(), Number.EPSILON);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}
