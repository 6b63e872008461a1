// Reading barcodes out of still frames. The camera scanner feeds it video
// frames; tests feed it generated pictures in Node, so this module touches no
// DOM at import time and loads ZXing only when a reader is first asked for.
import type { ReaderOptions } from 'zxing-wasm/reader';

/** One code as the Barcode Detection API reports it. */
export interface DetectedCode {
  readonly rawValue: string;
  readonly format: string;
  readonly cornerPoints: readonly { readonly x: number; readonly y: number }[];
}

/** The part of the Barcode Detection API that the app relies on. */
export interface BarcodeReader {
  detect(image: ImageData): Promise<readonly DetectedCode[]>;
}

/** The loyalty codes are QR codes; a product's EAN-13 or any other symbology beside them is never ours. */
export const scannedFormat = 'qr_code';

interface NativeBarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeReader;
  getSupportedFormats(): Promise<string[]>;
}

/** Where the ZXing WebAssembly comes from: a URL we serve, or the bytes themselves (Node). */
export type ZXingWasm = { readonly wasmUrl: string } | { readonly wasmBinary: ArrayBuffer };

/**
 * Frames are decoded at most this large on their long edge. A phone camera
 * gives 1280 × 720 or more; ZXing's time grows with the pixel count, while a
 * code that fills a fair part of the guide frame still has three pixels or
 * more per module at this size. Below 500 px on the short edge ZXing also
 * skips its extra pass over a downscaled copy, which at 960 px cost a third
 * of each decode without reading any code the full size missed.
 */
export const maxDecodeEdge = 640;

export function decodeSize(
  width: number,
  height: number,
  maxEdge = maxDecodeEdge,
): { width: number; height: number } {
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A rectangle of a frame, in the frame's pixels. */
export interface FrameRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part of a `frameWidth` × `frameHeight` frame that a preview of
 * `viewWidth` × `viewHeight` with `object-fit: cover` shows: the frame is
 * scaled to fill the view and the overflow on one axis is cut evenly from
 * both sides. A code the customer cannot see is never read.
 */
export function visibleRegion(
  frameWidth: number,
  frameHeight: number,
  viewWidth: number,
  viewHeight: number,
): FrameRegion {
  if (viewWidth <= 0 || viewHeight <= 0) return { x: 0, y: 0, width: frameWidth, height: frameHeight };
  const scale = Math.max(viewWidth / frameWidth, viewHeight / frameHeight);
  const width = Math.min(frameWidth, viewWidth / scale);
  const height = Math.min(frameHeight, viewHeight / scale);
  return { x: (frameWidth - width) / 2, y: (frameHeight - height) / 2, width, height };
}

/** Turns a region of a frame into pixels at the given size. */
export interface FrameSurface<Source> {
  pixels(source: Source, region: FrameRegion, width: number, height: number): ImageData;
}

/**
 * Reads the codes in a region of a frame drawn at `width` × `height`, their
 * corners in the pixels of that drawing.
 */
export interface RegionReader<Source> {
  read(source: Source, region: FrameRegion, width: number, height: number): Promise<readonly DetectedCode[]>;
}

/** Draws the region here, with `surface`, and hands its pixels to `reader`. */
export class PixelRegionReader<Source> implements RegionReader<Source> {
  constructor(
    private readonly reader: BarcodeReader,
    private readonly surface: FrameSurface<Source>,
  ) {}

  read(source: Source, region: FrameRegion, width: number, height: number): Promise<readonly DetectedCode[]> {
    return this.reader.detect(this.surface.pixels(source, region, width, height));
  }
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

  pixels(source: CanvasImageSource, region: FrameRegion, width: number, height: number): ImageData {
    this.context ??= this.createCanvas().getContext('2d', { willReadFrequently: true });
    const context = this.context;
    if (!context) throw new Error('No 2D canvas context');
    // Resizing clears the canvas and costs an allocation, so only on a change of size.
    if (context.canvas.width !== width) context.canvas.width = width;
    if (context.canvas.height !== height) context.canvas.height = height;
    context.drawImage(source, region.x, region.y, region.width, region.height, 0, 0, width, height);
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
  pixels(source: ImageData, region: FrameRegion, width: number, height: number): ImageData {
    const whole = region.x === 0 && region.y === 0 && region.width === source.width;
    if (whole && region.height === source.height && source.width === width && source.height === height)
      return source;
    const input = source.data;
    const output = new Uint8ClampedArray(width * height * 4);
    const scaleX = region.width / width;
    const scaleY = region.height / height;
    for (let y = 0; y < height; y++) {
      const sy = Math.min(source.height - 1, Math.max(0, region.y + (y + 0.5) * scaleY - 0.5));
      const y0 = Math.floor(sy);
      const y1 = Math.min(source.height - 1, y0 + 1);
      const fy = sy - y0;
      for (let x = 0; x < width; x++) {
        const sx = Math.min(source.width - 1, Math.max(0, region.x + (x + 0.5) * scaleX - 0.5));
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
    private readonly reader: RegionReader<Source>,
    private readonly maxEdge = maxDecodeEdge,
  ) {}

  /**
   * The texts of the QR codes in the part of the frame that a preview of
   * `view` size shows (the whole frame without one), the one nearest the
   * middle of the preview first, where the guide frame is drawn; empty when
   * there is none.
   */
  async decode(
    source: Source,
    width: number,
    height: number,
    view?: { readonly width: number; readonly height: number },
  ): Promise<string[]> {
    if (width <= 0 || height <= 0) return [];
    const region = view
      ? visibleRegion(width, height, view.width, view.height)
      : { x: 0, y: 0, width, height };
    const size = decodeSize(region.width, region.height, this.maxEdge);
    const found = await this.reader.read(source, region, size.width, size.height);
    return byDistanceFromCentre(found, size.width, size.height);
  }
}

/** The QR codes among `found`, nearest the centre of a `width` × `height` picture first. */
export function byDistanceFromCentre(
  found: readonly DetectedCode[],
  width: number,
  height: number,
): string[] {
  const distance = (code: DetectedCode) => {
    const points = code.cornerPoints;
    if (points.length === 0) return Infinity;
    const x = points.reduce((sum, point) => sum + point.x, 0) / points.length;
    const y = points.reduce((sum, point) => sum + point.y, 0) / points.length;
    return Math.hypot(x - width / 2, y - height / 2);
  };
  return found
    .filter((code) => code.format === scannedFormat)
    .map((code) => ({ text: code.rawValue, distance: distance(code) }))
    .sort((a, b) => a.distance - b.distance)
    .map((code) => code.text);
}

let pendingReader: Promise<BarcodeReader> | null = null;

/**
 * The browser's own detector when it reads QR codes, else ZXing over the
 * given WebAssembly. Either way it looks for QR codes only, which is also
 * several times faster than trying every symbology. Made once per process; a
 * failed load is forgotten so a later call can try again (after the
 * connection comes back, say).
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

/** The browser's own detector, for QR codes only, where it reads them; else null. */
export async function nativeQrReader(native = nativeDetectorClass()): Promise<BarcodeReader | null> {
  if (!native) return null;
  try {
    // Desktop Chromium on Linux has the class but reads nothing with it.
    const formats = await native.getSupportedFormats();
    return formats.includes(scannedFormat) ? new native({ formats: [scannedFormat] }) : null;
  } catch (error) {
    console.warn('⚠️ Native barcode detector unusable, using ZXing: ', error);
    return null;
  }
}

/**
 * ZXing's search, set for camera frames of printed loyalty codes: QR codes
 * only; no turned copies, which only linear codes need (a QR code is found at
 * any angle); no light-on-dark pass, which doubles the work on every frame
 * without a code, the most common frame while aiming, and no printed code of
 * ours needs. `tryHarder` stays: it is what reads small, soft and noisy codes.
 */
export const qrReaderOptions = {
  formats: ['QRCode'],
  tryHarder: true,
  tryRotate: false,
  tryInvert: false,
  // The text as encoded, as the Barcode Detection API gives it.
  textMode: 'Plain',
} as const satisfies ReaderOptions;

async function createReader(
  wasm: ZXingWasm,
  native: NativeBarcodeDetectorClass | null,
): Promise<BarcodeReader> {
  const nativeReader = await nativeQrReader(native);
  if (nativeReader) return nativeReader;
  const { prepareZXingModule, purgeZXingModule, readBarcodes } = await import('zxing-wasm/reader');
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
  return {
    async detect(image) {
      const results = await readBarcodes(image, qrReaderOptions);
      return results.map(({ text, format, position }) => ({
        rawValue: text,
        // The Barcode Detection API's name for it, which the code choice filters on.
        format: format === 'QRCode' ? scannedFormat : format,
        cornerPoints: [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft].map(
          ({ x, y }) => ({ x, y }),
        ),
      }));
    },
  };
}

function nativeDetectorClass(): NativeBarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' && typeof candidate.getSupportedFormats === 'function'
    ? candidate
    : null;
}
