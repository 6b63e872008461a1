import type { BarcodeReader, DetectedCode } from './barcodeDecoding';

export type DecodeRequest =
  | { readonly type: 'load'; readonly wasmUrl: string }
  | { readonly type: 'decode'; readonly image: ImageData };

export type DecodeReply =
  | { readonly type: 'loaded' }
  | { readonly type: 'decoded'; readonly codes: readonly DetectedCode[] }
  | { readonly type: 'failed'; readonly message: string };

/** The part of a Worker the reader talks to. */
export interface DecodePort {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
}

/**
 * A barcode reader whose decoding runs in a worker. Each frame's pixels are
 * handed over, not copied; one request is answered before the next is sent,
 * as the camera scanner reads one frame at a time.
 */
export class WorkerBarcodeReader implements BarcodeReader {
  private waiting: ((reply: DecodeReply) => void) | null = null;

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
    return reader;
  }

  async detect(image: ImageData): Promise<readonly DetectedCode[]> {
    const reply = await this.ask({ type: 'decode', image }, [image.data.buffer]);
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
