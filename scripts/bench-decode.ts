// How fast and how reliably the scanner's decoding reads camera-like frames.
// Frames of 320 to 1280 px on the long edge, each with its own blur, noise and
// slight turn, go through the same FrameDecoder and ZXing reader as the scan
// screen; the time of each decode includes the scaling to at most 960 px.
//
//   npm run bench:decode [-- --frames-per-size N]
import { parseArgs } from 'node:util';
import {
  FrameDecoder,
  PixelFrameSurface,
  maxDecodeEdge,
  pixelImage,
  type FrameRegion,
} from '../src/platform/barcodeDecoding';
import { loadNodeBarcodeReader } from '../src/platform/nodeBarcodeReader';
import { grayToRgba, qrGrayFrame, type FrameLook } from './qrFrames';

const { values } = parseArgs({ options: { 'frames-per-size': { type: 'string', default: '10' } } });
const framesPerSize = Number(values['frames-per-size']);
if (!Number.isInteger(framesPerSize) || framesPerSize < 1)
  throw new Error('--frames-per-size must be a whole number from 1');

const longEdges = [320, 480, 640, 800, 960, 1120, 1280];
// The alphabet and length of the service's one-time codes.
const alphabet = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

let seed = 7;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}
const between = (low: number, high: number) => low + (high - low) * random();

interface Frame {
  readonly text: string;
  readonly image: ImageData;
  readonly look: FrameLook;
}

function makeFrames(): Frame[] {
  const frames: Frame[] = [];
  for (const longEdge of longEdges) {
    for (let i = 0; i < framesPerSize; i++) {
      const text = Array.from({ length: 12 }, () => alphabet[Math.floor(random() * alphabet.length)]).join(
        '',
      );
      const look: FrameLook = {
        width: longEdge,
        height: Math.round((longEdge * 3) / 4),
        codeShare: between(0.35, 0.75),
        rotationDeg: between(-10, 10),
        blurSigma: between(0, 1.8),
        noiseSigma: between(0, 18),
        seed: frames.length + 1,
      };
      frames.push({
        text,
        look,
        image: pixelImage(grayToRgba(qrGrayFrame(text, look)), look.width, look.height),
      });
    }
  }
  return frames;
}

function percentile(sorted: readonly number[], share: number): number {
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank]!;
}

async function main(): Promise<void> {
  const generating = performance.now();
  const frames = makeFrames();
  console.log(
    `${frames.length} frames generated in ${((performance.now() - generating) / 1000).toFixed(1)} s`,
  );

  const loading = performance.now();
  // Scaling here is plain JavaScript; in the browser drawImage does it on the GPU, so it is timed apart.
  let scalingMs = 0;
  const pixels = new PixelFrameSurface();
  const timedSurface = {
    pixels(source: ImageData, region: FrameRegion, width: number, height: number): ImageData {
      const started = performance.now();
      const scaled = pixels.pixels(source, region, width, height);
      scalingMs += performance.now() - started;
      return scaled;
    },
  };
  const decoder = new FrameDecoder(await loadNodeBarcodeReader(), timedSurface);
  // The first decode also compiles the WebAssembly; the camera pays it once per app run.
  await decoder.decode(frames[0]!.image, frames[0]!.image.width, frames[0]!.image.height);
  console.log(`reader ready in ${(performance.now() - loading).toFixed(0)} ms (load, compile, first decode)`);

  scalingMs = 0;
  const times: number[] = [];
  const perEdge = new Map<number, { decoded: number; total: number; times: number[] }>();
  for (const frame of frames) {
    const started = performance.now();
    const texts = await decoder.decode(frame.image, frame.image.width, frame.image.height);
    const elapsed = performance.now() - started;
    times.push(elapsed);
    const row = perEdge.get(frame.look.width) ?? { decoded: 0, total: 0, times: [] };
    row.total++;
    row.times.push(elapsed);
    if (texts.includes(frame.text)) row.decoded++;
    perEdge.set(frame.look.width, row);
  }

  console.log(`\nlong edge  decoded   median ms  (decoded at most ${maxDecodeEdge} px)`);
  for (const [edge, row] of perEdge) {
    const sorted = [...row.times].sort((a, b) => a - b);
    console.log(
      `${String(edge).padStart(6)} px  ${`${row.decoded}/${row.total}`.padStart(7)}  ${percentile(sorted, 0.5).toFixed(1).padStart(9)}`,
    );
  }
  const sorted = [...times].sort((a, b) => a - b);
  const decoded = [...perEdge.values()].reduce((sum, row) => sum + row.decoded, 0);
  console.log(
    `\nall ${frames.length} frames: median ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
      `p95 ${percentile(sorted, 0.95).toFixed(1)} ms per frame, ` +
      `decoded ${decoded}/${frames.length} (${((100 * decoded) / frames.length).toFixed(1)} %)`,
  );
  console.log(
    `of which scaling in JavaScript: ${(scalingMs / frames.length).toFixed(1)} ms per frame on average`,
  );
}

await main();
