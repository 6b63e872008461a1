// The decoder's own thread: ZXing takes tens of milliseconds a frame, far too
// long for the thread that draws the page and answers taps.
import { loadBarcodeReader, type BarcodeReader } from './barcodeDecoding';
import type { DecodeReply, DecodeRequest } from './workerBarcodeReader';

let reader: Promise<BarcodeReader> | null = null;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
};

scope.onmessage = ({ data }) => {
  if (data.type === 'load') {
    reader = loadBarcodeReader({ wasmUrl: data.wasmUrl });
    reader.then(
      () => scope.postMessage({ type: 'loaded' }),
      (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
    );
    return;
  }
  void decode(data.image);
};

async function decode(image: ImageData): Promise<void> {
  try {
    if (!reader) throw new Error('The decoder was never loaded');
    const found = await (await reader).detect(image);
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
