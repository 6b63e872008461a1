import type { BarcodeReader, DetectedCode, FrameRegion, RegionReader } from './barcodeDecoding';

export type DecodeRequest =
  | { readonly type: 'load'; readonly wasmUrl: string }
  | { readonly type: 'decode'; readonly image: ImageData }
  | {
      readonly type: 'decodeRegion';
      readonly frame: ImageBitmap;
      readonly region: FrameRegion;
      readonly width: number;
      readonly height: number;
    };

export type DecodeReply =
  /** `drawsFrames`: the worker can crop and scale a frame itself (it has OffscreenCanvas). */
  | { readonly type: 'loaded'; readonly drawsFrames: boolean }
  | { readonly type: 'decoded'; readonly codes: readonly DetectedCode[] }
  | { readonly type: 'failed'; readonly message: string };

/** The part of a Worker the reader talks to. */
export interface DecodePort {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
}

/**
 * A barcode reader whose decoding runs in a worker. Pixels and frames are
 * handed over, not copied; one request is answered before the next is sent,
 * as the camera scanner reads one frame at a time.
 */
export class WorkerBarcodeReader implements BarcodeReader {
  private waiting: ((reply: DecodeReply) => void) | null = null;
  private drawing = false;

  private constructor(private readonly port: DecodePort) {
    port.onmessage = ({ data }) => {
      const answer = this.waiting;
      this.waiting = null;
      answer?.(data);
    };
  }

  /** Loads the decoder in the worker; rejects when it cannot load there. */
  static async load(port: DecodePort, wasmUrl: string): Promise<WorkerBarcodeReader> {
    const reader = new WorkerBarcodeReader(port);
    const reply = await reader.ask({ type: 'load', wasmUrl }, []);
    if (reply.type === 'failed') throw new Error(reply.message);
    reader.drawing = reply.type === 'loaded' && reply.drawsFrames;
    return reader;
  }

  /** Whether `readRegion` can be used: the worker crops and scales frames itself. */
  get drawsFrames(): boolean {
    return this.drawing;
  }

  detect(image: ImageData): Promise<readonly DetectedCode[]> {
    return this.codesOf(this.ask({ type: 'decode', image }, [image.data.buffer]));
  }

  /** Reads `region` of `frame` drawn at `width` × `height`; the frame is handed over and closed there. */
  readRegion(
    frame: ImageBitmap,
    region: FrameRegion,
    width: number,
    height: number,
  ): Promise<readonly DetectedCode[]> {
    return this.codesOf(this.ask({ type: 'decodeRegion', frame, region, width, height }, [frame]));
  }

  private async codesOf(pending: Promise<DecodeReply>): Promise<readonly DetectedCode[]> {
    const reply = await pending;
    if (reply.type === 'failed') throw new Error(reply.message);
    return reply.type === 'decoded' ? reply.codes : [];
  }

  private ask(request: DecodeRequest, transfer: Transferable[]): Promise<DecodeReply> {
    if (this.waiting) return Promise.reject(new Error('One frame at a time'));
    return new Promise((resolve) => {
      this.waiting = resolve;
      this.port.postMessage(request, transfer);
    });
  }
}

/**
 * Takes each frame as it is (an ImageBitmap, which the browser makes without
 * reading the pixels back on this thread) and leaves the crop, the scaling
 * and the pixel read-back to the worker, so the page's thread does almost
 * nothing per frame. A browser that cannot make a bitmap of the source has
 * its frames read by `fallback` from then on, rather than none read at all.
 */
export class WorkerRegionReader<Source extends ImageBitmapSource> implements RegionReader<Source> {
  private snapshotFailed = false;

  constructor(
    private readonly reader: WorkerBarcodeReader,
    private readonly fallback: RegionReader<Source>,
    private readonly snapshot: (source: Source) => Promise<ImageBitmap> = (source) =>
      createImageBitmap(source),
  ) {}

  async read(
    source: Source,
    region: FrameRegion,
    width: number,
    height: number,
  ): Promise<readonly DetectedCode[]> {
    if (!this.snapshotFailed) {
      let frame: ImageBitmap | null = null;
      try {
        frame = await this.snapshot(source);
      } catch (error) {
        this.snapshotFailed = true;
        console.warn('⚠️ Frames cannot be handed over as bitmaps; drawing them on the page: ', error);
      }
      if (frame) return this.reader.readRegion(frame, region, width, height);
    }
    return this.fallback.read(source, region, width, height);
  }
}
