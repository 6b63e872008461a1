import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { qrGrayFrame } from '../scripts/qrFrames';

interface VideoOptions {
  readonly width?: number;
  readonly height?: number;
  readonly frames?: number;
  /** The 13 digits of a product's EAN-13, printed above the QR code. */
  readonly ean13AboveCode?: string;
}

/**
 * Writes a short Y4M video of `text` as a QR code, for Chromium's fake camera
 * (--use-file-for-fake-video-capture), which plays it in a loop. A Y4M file is
 * one header line, then per frame "FRAME\n" and the Y, U and V planes of
 * 4:2:0; a grey picture needs only Y, with U and V at their neutral 128.
 * Upright like a phone held to scan, so that the preview, which fills the
 * screen with object-fit: cover, shows the whole code.
 */
export function writeQrVideo(
  path: string,
  text: string,
  { width = 480, height = 640, frames = 5, ean13AboveCode }: VideoOptions = {},
): void {
  const codeShare = 0.6;
  const luma = qrGrayFrame(text, {
    width,
    height,
    codeShare,
    rotationDeg: 3,
    blurSigma: 0.6,
    noiseSigma: 3,
  });
  if (ean13AboveCode) {
    const codeTop = (height - Math.min(width, height) * codeShare) / 2;
    drawEan13(luma, width, ean13AboveCode, { bottom: Math.round(codeTop) - 8, modulePx: 2, barHeight: 60 });
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

// The three digit codes of EAN-13 (L; R is its complement, G the reverse of R)
// and which of L or G each of the first six digits takes, by the leading digit.
const lCodes = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const parities = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLG',
  'LGLGGL',
  'LGLGLG',
  'LGGLGL',
];
const complement = (bits: string) => [...bits].map((bit) => (bit === '1' ? '0' : '1')).join('');

/** The 95 modules of an EAN-13, '1' for a bar. */
export function ean13Modules(digits: string): string {
  if (!/^\d{13}$/.test(digits)) throw new Error(`not 13 digits: ${digits}`);
  const [first, ...rest] = [...digits].map(Number) as [number, ...number[]];
  const left = rest.slice(0, 6).map((digit, i) => {
    const l = lCodes[digit]!;
    return parities[first]![i] === 'L' ? l : [...complement(l)].reverse().join('');
  });
  const right = rest.slice(6).map((digit) => complement(lCodes[digit]!));
  return `101${left.join('')}01010${right.join('')}101`;
}

/** Draws an EAN-13 on paper, centred across a grey picture, its bars ending `bottom` px from the top. */
function drawEan13(
  luma: Uint8Array,
  width: number,
  digits: string,
  { bottom, modulePx, barHeight }: { bottom: number; modulePx: number; barHeight: number },
): void {
  const modules = ean13Modules(digits);
  const quiet = 11 * modulePx;
  const left = Math.round((width - modules.length * modulePx) / 2);
  for (let y = bottom - barHeight - quiet / 2; y < bottom + quiet / 2; y++) {
    for (let x = left - quiet; x < left + modules.length * modulePx + quiet; x++) {
      const module = Math.floor((x - left) / modulePx);
      const bar = y >= bottom - barHeight && y < bottom && modules[module] === '1';
      luma[y * width + x] = bar ? 40 : 220;
    }
  }
}
