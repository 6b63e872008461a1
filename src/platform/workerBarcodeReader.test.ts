import { describe, expect, it, vi } from 'vitest';
import {
  WorkerBarcodeReader,
  WorkerRegionReader,
  type DecodePort,
  type DecodeReply,
  type DecodeRequest,
} from './workerBarcodeReader';

/** A worker the test answers by hand, keeping what was posted and what was handed over. */
function fakeWorker() {
  const posted: { message: DecodeRequest; transfer: Transferable[] }[] = [];
  const port: DecodePort = {
    onmessage: null,
    postMessage: (message, transfer) => posted.push({ message, transfer }),
  };
  const answer = (data: DecodeReply) => port.onmessage?.({ data } as MessageEvent<DecodeReply>);
  return { port, posted, answer };
}

const code = { rawValue: 'A', format: 'qr_code', cornerPoints: [{ x: 1, y: 2 }] };

describe('WorkerBarcodeReader', () => {
  it('loads the decoder in the worker, then hands each frame over without a copy and gives back its codes', async () => {
    const worker = fakeWorker();
    const loading = WorkerBarcodeReader.load(worker.port, 'https://app.test/assets/zxing_reader.wasm');
    expect(worker.posted[0]?.message).toEqual({
      type: 'load',
      wasmUrl: 'https://app.test/assets/zxing_reader.wasm',
    });
    worker.answer({ type: 'loaded', drawsFrames: true });
    const reader = await loading;

    const image = { data: new Uint8ClampedArray(16), width: 2, height: 2 } as unknown as ImageData;
    const decoding = reader.detect(image);
    expect(worker.posted[1]).toEqual({ message: { type: 'decode', image }, transfer: [image.data.buffer] });
    // One frame at a time: a second asks before the first is answered is refused, not queued.
    await expect(reader.detect(image)).rejects.toThrow('One frame at a time');
    worker.answer({ type: 'decoded', codes: [code] });
    expect(await decoding).toEqual([code]);
  });

  it('says whether the worker draws frames, and hands each frame over as a bitmap to be cropped and scaled there', async () => {
    const worker = fakeWorker();
    const loading = WorkerBarcodeReader.load(worker.port, '/z.wasm');
    worker.answer({ type: 'loaded', drawsFrames: true });
    const reader = await loading;
    expect(reader.drawsFrames).toBe(true);

    const frame = { close: () => undefined } as ImageBitmap;
    const video = {} as HTMLVideoElement;
    const snapshot = vi.fn(async () => frame);
    const fallback = { read: vi.fn(async () => []) };
    const region = { x: 10, y: 0, width: 300, height: 720 };
    const reading = new WorkerRegionReader(reader, fallback, snapshot).read(video, region, 267, 640);
    await vi.waitFor(() => expect(worker.posted).toHaveLength(2));
    expect(snapshot).toHaveBeenCalledWith(video);
    expect(worker.posted[1]).toEqual({
      message: { type: 'decodeRegion', frame, region, width: 267, height: 640 },
      transfer: [frame],
    });
    worker.answer({ type: 'decoded', codes: [code] });
    expect(await reading).toEqual([code]);
    expect(fallback.read).not.toHaveBeenCalled();
  });

  it('reads frames drawn on the page from the first one the browser cannot make a bitmap of', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const worker = fakeWorker();
    const loading = WorkerBarcodeReader.load(worker.port, '/z.wasm');
    worker.answer({ type: 'loaded', drawsFrames: true });
    const snapshot = vi.fn(() => Promise.reject(new TypeError('unsupported source')));
    const fallback = { read: vi.fn(async () => [code]) };
    const regionReader = new WorkerRegionReader(await loading, fallback, snapshot);
    const region = { x: 0, y: 0, width: 640, height: 480 };
    expect(await regionReader.read({} as HTMLVideoElement, region, 640, 480)).toEqual([code]);
    expect(await regionReader.read({} as HTMLVideoElement, region, 640, 480)).toEqual([code]);
    expect(snapshot).toHaveBeenCalledTimes(1);
    expect(fallback.read).toHaveBeenCalledTimes(2);
    expect(worker.posted).toHaveLength(1);
  });

  it.each([
    [
      'the load',
      async (worker: ReturnType<typeof fakeWorker>) => {
        const loading = WorkerBarcodeReader.load(worker.port, '/z.wasm');
        worker.answer({ type: 'failed', message: 'no wasm' });
        return loading;
      },
    ],
    [
      'a frame',
      async (worker: ReturnType<typeof fakeWorker>) => {
        const loading = WorkerBarcodeReader.load(worker.port, '/z.wasm');
        worker.answer({ type: 'loaded', drawsFrames: false });
        const decoding = (await loading).detect({ data: new Uint8ClampedArray(4) } as unknown as ImageData);
        worker.answer({ type: 'failed', message: 'no wasm' });
        return decoding;
      },
    ],
  ])('rejects when %s fails in the worker', async (_what, run) => {
    await expect(run(fakeWorker())).rejects.toThrow('no wasm');
  });
});
