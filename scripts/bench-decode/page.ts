/// <reference types="vite/client" />
// The benchmark's page: the scan screen's decoding chain (each frame taken as
// an ImageBitmap on this thread, cropped, scaled and read by ZXing in the
// decoder's worker) over generated camera-like frames. The script that opens
// it reads `window.bench`.
import {
  CanvasFrameSurface,
  FrameDecoder,
  loadBarcodeReader,
  PixelRegionReader,
  type RegionReader,
} from '../../src/platform/barcodeDecoding';
import { regionReaderFor } from '../../src/platform/cameraScanner';
import { WorkerBarcodeReader } from '../../src/platform/workerBarcodeReader';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { grayToRgba, qrGrayFrame } from '../qrFrames';

export interface Scene {
  readonly kind: 'plain' | 'busy' | 'distractor' | 'small';
  readonly text: string;
}

export interface SceneResult {
  readonly kind: Scene['kind'];
  readonly ms: number;
  readonly decoded: boolean;
  readonly right: boolean;
  /** How many QR codes were read: 2 where the second one was seen too. */
  readonly codes: number;
}

const width = 720;
const height = 960;

let seed = 11;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};

/** The scene as a canvas, a camera frame's stand-in. */
function draw(scene: Scene, index: number): HTMLCanvasElement {
  const codeShare = scene.kind === 'small' ? 0.28 : 0.3 + random() * 0.25;
  const look = {
    width,
    height,
    codeShare,
    rotationDeg: -8 + random() * 16,
    blurSigma: random() * 1.2,
    noiseSigma: 2 + random() * 8,
    seed: index + 1,
  };
  const gray = qrGrayFrame(scene.text, look);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.putImageData(new ImageData(grayToRgba(gray), width, height), 0, 0);
  const side = width * codeShare * 1.2;
  const keepClear = (x: number, y: number, w: number, h: number) =>
    x + w < (width - side) / 2 ||
    x > (width + side) / 2 ||
    y + h < (height - side) / 2 ||
    y > (height + side) / 2;
  if (scene.kind !== 'plain') {
    // Shelves, labels and print around the code.
    for (let i = 0; i < 220; i++) {
      const w = 6 + random() * 60;
      const h = 4 + random() * 40;
      const x = random() * width;
      const y = random() * height;
      if (!keepClear(x, y, w, h)) continue;
      const shade = Math.floor(random() * 255);
      context.fillStyle = `rgb(${shade} ${shade} ${shade})`;
      context.fillRect(x, y, w, h);
    }
  }
  if (scene.kind === 'distractor') {
    // A web address's QR code near the top edge, in full view.
    const other = qrGrayFrame('https://example.com/menu', {
      width: 200,
      height: 200,
      codeShare: 1,
      seed: index,
    });
    const image = new ImageData(grayToRgba(other), 200, 200);
    context.putImageData(image, Math.floor(random() * (width - 200)), 8);
  }
  return canvas;
}

const alphabet = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const codeText = () =>
  Array.from({ length: 12 }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');

/**
 * Where the decoding runs: `worker` as the scan screen does it; `page` does the
 * worker's part (crop, scale, read-back, ZXing) on this thread instead, which
 * is the only way to see it slowed: Chromium throttles a page's thread, never
 * a worker's.
 */
export type DecodeSite = 'worker' | 'page';

async function regionReader(
  site: DecodeSite,
): Promise<{ reader: RegionReader<HTMLCanvasElement>; end: () => void }> {
  const wasmUrl = new URL(zxingWasmUrl, location.href).href;
  if (site === 'page') {
    const reader = await loadBarcodeReader({ wasmUrl }, null);
    return { reader: new PixelRegionReader(reader, new CanvasFrameSurface()), end: () => undefined };
  }
  const worker = new Worker(new URL('../../src/platform/decodeWorker.ts', import.meta.url), {
    type: 'module',
  });
  const reader = await WorkerBarcodeReader.load(worker, wasmUrl);
  if (!reader.drawsFrames) throw new Error('This browser cannot draw frames in the worker');
  return { reader: regionReaderFor(reader), end: () => worker.terminate() };
}

async function run(
  framesPerKind: number,
  site: DecodeSite,
): Promise<{ results: SceneResult[]; longestTaskMs: number }> {
  const { reader, end } = await regionReader(site);
  const decoder = new FrameDecoder<HTMLCanvasElement>(reader);
  const kinds: Scene['kind'][] = ['plain', 'busy', 'distractor', 'small'];
  const scenes = kinds.flatMap((kind) =>
    Array.from({ length: framesPerKind }, () => ({ kind, text: codeText() })),
  );
  const canvases = scenes.map(draw);
  // The first decode also compiles the WebAssembly: once per app run, not per frame.
  await decoder.decode(canvases[0]!, width, height);

  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const results: SceneResult[] = [];
  for (const [index, scene] of scenes.entries()) {
    const started = performance.now();
    const texts = await decoder.decode(canvases[index]!, width, height);
    results.push({
      kind: scene.kind,
      ms: performance.now() - started,
      decoded: texts.includes(scene.text),
      right: texts[0] === scene.text,
      codes: texts.length,
    });
    // The scanner's pause between frames, when the page draws and answers taps.
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  end();
  return { results, longestTaskMs };
}

(window as unknown as { bench: typeof run }).bench = run;
