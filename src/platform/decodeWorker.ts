// The decoder's own thread: ZXing takes milliseconds a frame, and reading a
// frame's pixels back costs as much again; neither belongs on the thread that
// draws the page and answers taps.
import { loadBarcodeReader, type BarcodeReader, type FrameRegion } from './barcodeDecoding';
import type { DecodeReply, DecodeRequest } from './workerBarcodeReader';

let reader: Promise<BarcodeReader> | null = null;
// One canvas for the life of the worker: its pixel buffer is reused frame after frame.
let canvas: OffscreenCanvasRenderingContext2D | null = null;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
};

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'load':
      reader = loadBarcodeReader({ wasmUrl: data.wasmUrl });
      reader.then(
        () => scope.postMessage({ type: 'loaded', drawsFrames: typeof OffscreenCanvas === 'function' }),
        (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
      );
      return;
    case 'decode':
      void decode(() => data.image);
      return;
    case 'decodeRegion':
      void decode(() => draw(data.frame, data.region, data.width, data.height));
  }
};

function draw(frame: ImageBitmap, region: FrameRegion, width: number, height: number): ImageData {
  try {
    // Kept on the CPU side, where getImageData reads it without a GPU round trip.
    canvas ??= new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!canvas) throw new Error('No 2D context on an OffscreenCanvas');
    // Resizing clears the canvas and costs an allocation, so only on a change of size.
    if (canvas.canvas.width !== width) canvas.canvas.width = width;
    if (canvas.canvas.height !== height) canvas.canvas.height = height;
    canvas.drawImage(frame, region.x, region.y, region.width, region.height, 0, 0, width, height);
    return canvas.getImageData(0, 0, width, height);
  } finally {
    frame.close();
  }
}

async function decode(pixels: () => ImageData): Promise<void> {
  try {
    if (!reader) throw new Error('The decoder was never loaded');
    const loaded = await reader;
    const found = await loaded.detect(pixels());
    scope.postMessage({
      type: 'decoded',
      codes: found.map(({ rawValue, format, cornerPoints }) => ({
        rawValue,
        format,
        cornerPoints: cornerPoints.map(({ x, y }) => ({ x, y })),
      })),
    });
  } catch (error) {
    scope.postMessage({ type: 'failed', message: String(error) });
  }
}
