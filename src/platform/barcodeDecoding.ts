// Reading barcodes out of still frames. The camera scanner feeds it video
// frames; the decoding benchmark feeds it generated pictures in Node, so this
// module touches no DOM at import time and loads the ZXing ponyfill only when
// a detector is first asked for.

/** The part of the Barcode Detection API that the app relies on. */
export interface BarcodeReader {
  detect(image: ImageData): Promise<readonly { readonly rawValue: string }[]>;
}

interface NativeBarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeReader;
  getSupportedFormats(): Promise<string[]>;
}

/** Where the ZXing WebAssembly comes from: a URL we serve, or the bytes themselves (Node). */
export type ZXingWasm = { readonly wasmUrl: string } | { readonly wasmBinary: ArrayBuffer };

/**
 * Frames are decoded at most this large on their long edge. A phone camera
 * gives 1920 × 1080 or more; ZXing's time grows with the pixel count while a
 * code that fills a fair part of the guide frame still has several pixels per
 * module at this size.
 */
export const maxDecodeEdge = 960;

export function decodeSize(
  width: number,
  height: number,
  maxEdge = maxDecodeEdge,
): { width: number; height: number } {
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Turns a frame into pixels at the given size. */
export interface FrameSurface<Source> {
  pixels(source: Source, width: number, height: number): ImageData;
}

/**
 * One canvas for the life of a scanner: allocating a canvas and its pixel
 * buffer per frame would churn memory several times a second, and
 * `willReadFrequently` keeps the pixels on the CPU side where getImageData
 * reads them without a GPU round trip.
 */
export class CanvasFrameSurface implements FrameSurface<CanvasImageSource> {
  private context: CanvasRenderingContext2D | null = null;

  constructor(
    private readonly createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
  ) {}

  pixels(source: CanvasImageSource, width: number, height: number): ImageData {
    this.context ??= this.createCanvas().getContext('2d', { willReadFrequently: true });
    const context = this.context;
    if (!context) throw new Error('No 2D canvas context');
    // Resizing clears the canvas and costs an allocation, so only on a change of size.
    if (context.canvas.width !== width) context.canvas.width = width;
    if (context.canvas.height !== height) context.canvas.height = height;
    context.drawImage(source, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }
}

/** Pixels as the Barcode Detection API takes them. */
export function pixelImage(data: Uint8ClampedArray<ArrayBuffer>, width: number, height: number): ImageData {
  return new ImageData(data, width, height);
}

/**
 * Frames that are already pixels, scaled in plain code with bilinear sampling
 * as a canvas does by default. For places without a canvas: Node, where the
 * decoding benchmark runs.
 */
export class PixelFrameSurface implements FrameSurface<ImageData> {
  pixels(source: ImageData, width: number, height: number): ImageData {
    if (source.width === width && source.height === height) return source;
    const input = source.data;
    const output = new Uint8ClampedArray(width * height * 4);
    const scaleX = source.width / width;
    const scaleY = source.height / height;
    for (let y = 0; y < height; y++) {
      const sy = Math.min(source.height - 1, Math.max(0, (y + 0.5) * scaleY - 0.5));
      const y0 = Math.floor(sy);
      const y1 = Math.min(source.height - 1, y0 + 1);
      const fy = sy - y0;
      for (let x = 0; x < width; x++) {
        const sx = Math.min(source.width - 1, Math.max(0, (x + 0.5) * scaleX - 0.5));
        const x0 = Math.floor(sx);
        const x1 = Math.min(source.width - 1, x0 + 1);
        const fx = sx - x0;
        const a = (y0 * source.width + x0) * 4;
        const b = (y0 * source.width + x1) * 4;
        const c = (y1 * source.width + x0) * 4;
        const d = (y1 * source.width + x1) * 4;
        const o = (y * width + x) * 4;
        for (let channel = 0; channel < 4; channel++) {
          const top = input[a + channel]! + (input[b + channel]! - input[a + channel]!) * fx;
          const bottom = input[c + channel]! + (input[d + channel]! - input[c + channel]!) * fx;
          output[o + channel] = top + (bottom - top) * fy;
        }
      }
    }
    return pixelImage(output, width, height);
  }
}

export class FrameDecoder<Source> {
  constructor(
    private readonly reader: BarcodeReader,
    private readonly surface: FrameSurface<Source>,
    private readonly maxEdge = maxDecodeEdge,
  ) {}

  /** The raw texts of every code in the frame, in the reader's order; empty when there is none. */
  async decode(source: Source, width: number, height: number): Promise<string[]> {
    if (width <= 0 || height <= 0) return [];
    const size = decodeSize(width, height, this.maxEdge);
    const found = await this.reader.detect(this.surface.pixels(source, size.width, size.height));
    return found.map((code) => code.rawValue);
  }
}

let pendingReader: Promise<BarcodeReader> | null = null;

/**
 * The browser's own detector when it reads at least one symbology, else the
 * ZXing ponyfill over the given WebAssembly. Either way no symbology is left
 * out. Made once per process; a failed load is forgotten so a later call can
 * try again (after the connection comes back, say).
 */
export function loadBarcodeReader(wasm: ZXingWasm, native = nativeDetectorClass()): Promise<BarcodeReader> {
  pendingReader ??= createReader(wasm, native).catch((error: unknown) => {
    pendingReader = null;
    throw error;
  });
  return pendingReader;
}

/** Forgets the reader made so far; for tests. */
export function resetBarcodeReader(): void {
  pendingReader = null;
}

async function createReader(
  wasm: ZXingWasm,
  native: NativeBarcodeDetectorClass | null,
): Promise<BarcodeReader> {
  if (native) {
    try {
      // Desktop Chromium on Linux has the class but reads nothing with it.
      const formats = await native.getSupportedFormats();
      if (formats.length > 0) return new native({ formats });
    } catch (error) {
      console.warn('⚠️ Native barcode detector unusable, using ZXing: ', error);
    }
  }
  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } = await import('barcode-detector/ponyfill');
  const overrides =
    'wasmBinary' in wasm
      ? { wasmBinary: wasm.wasmBinary }
      : // Never the package's default CDN: the app serves its own copy, which the CSP and offline use need.
        {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasm.wasmUrl : prefix + path,
        };
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // The module keeps a failed instantiation and would hand it out again.
    purgeZXingModule();
    throw error;
  }
  // No formats: every symbology ZXing reads.
  return new BarcodeDetector();
}

function nativeDetectorClass(): NativeBarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' && typeof candidate.getSupportedFormats === 'function'
    ? candidate
    : null;
}
