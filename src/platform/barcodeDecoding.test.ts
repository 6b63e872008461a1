import { BarcodeDetector, ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import QRCode from 'qrcode';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FrameDecoder,
  PixelFrameSurface,
  decodeSize,
  loadBarcodeReader,
  pixelImage,
  resetBarcodeReader,
  type FrameSurface,
} from './barcodeDecoding';
import { loadNodeBarcodeReader, readZXingWasm } from './nodeBarcodeReader';

type NodeCrypto = {
  createHash(name: 'sha256'): { update(data: Uint8Array): { digest(encoding: 'hex'): string } };
};
type NodeFs = { readFileSync(path: string): Uint8Array };
const nodeModule = <T>(id: string) =>
  (globalThis as unknown as { process: { getBuiltinModule(id: string): T } }).process.getBuiltinModule(id);

/** A dark-on-light picture of a module matrix, `scale` pixels a module, with a quiet zone of 4 modules. */
function picture(
  width: number,
  height: number,
  dark: (x: number, y: number) => boolean,
  scale: number,
): ImageData {
  const margin = 4;
  const w = (width + 2 * margin) * scale;
  const h = (height + 2 * margin) * scale;
  const data = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      if (mx >= 0 && my >= 0 && mx < width && my < height && dark(mx, my))
        data.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 3);
    }
  }
  return pixelImage(data, w, h);
}

function qrPicture(text: string, scale: number): ImageData {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return picture(modules.size, modules.size, (x, y) => modules.get(y, x) === 1, scale);
}

describe('decodeSize', () => {
  it.each([
    [1920, 1080, 960, 540],
    [1080, 1920, 540, 960],
    [1280, 720, 960, 540],
    [960, 720, 960, 720],
    [640, 480, 640, 480],
    [4000, 1, 960, 1],
  ])('%i × %i is decoded at %i × %i', (width, height, decodedWidth, decodedHeight) => {
    expect(decodeSize(width, height)).toEqual({ width: decodedWidth, height: decodedHeight });
  });
});

describe('FrameDecoder', () => {
  it('hands the reader the frame scaled to at most 960 px on the long edge', async () => {
    const surface: FrameSurface<string> = { pixels: vi.fn(() => pixelImage(new Uint8ClampedArray(4), 1, 1)) };
    const reader = { detect: vi.fn(async () => [{ rawValue: 'a' }, { rawValue: 'b' }]) };
    const decoder = new FrameDecoder(reader, surface);
    expect(await decoder.decode('frame', 1920, 1440)).toEqual(['a', 'b']);
    expect(surface.pixels).toHaveBeenCalledWith('frame', 960, 720);
    // A video that has no picture yet has no size.
    expect(await decoder.decode('frame', 0, 0)).toEqual([]);
    expect(reader.detect).toHaveBeenCalledTimes(1);
  });
});

describe('the ZXing reader the app serves', () => {
  beforeAll(async () => {
    const bytes = nodeModule<NodeFs>('node:fs').readFileSync(
      'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm',
    );
    const wasmBinary = bytes.buffer.slice(
      bytes.byteOffset,
      bytes.byteOffset + bytes.byteLength,
    ) as ArrayBuffer;
    await prepareWriter({ overrides: { wasmBinary }, fireImmediately: true });
  });
  afterEach(() => resetBarcodeReader());

  it('is the very WebAssembly build the ponyfill was made for', () => {
    const digest = nodeModule<NodeCrypto>('node:crypto')
      .createHash('sha256')
      .update(readZXingWasm())
      .digest('hex');
    expect(digest).toBe(ZXING_WASM_SHA256);
  });

  it('reads a QR code of a large frame after scaling it down, text unchanged', async () => {
    const decoder = new FrameDecoder(await loadNodeBarcodeReader(), new PixelFrameSurface());
    // 29 modules + quiet zone at 40 px a module: 1480 px, decoded at 960.
    const frame = qrPicture('  رمز 7 QR ', 40);
    expect(frame.width).toBeGreaterThan(960);
    expect(await decoder.decode(frame, frame.width, frame.height)).toEqual(['  رمز 7 QR ']);
  });

  it.each(['Code128', 'DataMatrix', 'EAN13'] as const)(
    'reads a %s code too: no symbology is left out',
    async (format) => {
      const text = format === 'EAN13' ? '5901234123457' : 'LOYALTY-42';
      const { symbol } = await writeBarcode(text, { format });
      const barHeight = format === 'DataMatrix' ? symbol.height : 40;
      const image = picture(
        symbol.width,
        barHeight,
        (x, y) => symbol.data[Math.min(y, symbol.height - 1) * symbol.width + x] === 0,
        3,
      );
      const decoder = new FrameDecoder(await loadNodeBarcodeReader(), new PixelFrameSurface());
      expect(await decoder.decode(image, image.width, image.height)).toEqual([text]);
    },
  );

  it('finds nothing in a frame without a code', async () => {
    const decoder = new FrameDecoder(await loadNodeBarcodeReader(), new PixelFrameSurface());
    const blank = pixelImage(new Uint8ClampedArray(320 * 240 * 4).fill(200), 320, 240);
    expect(await decoder.decode(blank, 320, 240)).toEqual([]);
  });
});

describe('loadBarcodeReader', () => {
  afterEach(() => resetBarcodeReader());
  const wasm = { wasmUrl: '/assets/zxing_reader.wasm' };

  function nativeClass(formats: string[]) {
    return class Native {
      static getSupportedFormats = vi.fn(async () => formats);
      constructor(readonly options?: { formats?: string[] }) {}
      detect = vi.fn(async () => []);
    };
  }

  it("uses the browser's own detector with every format it reads", async () => {
    const Native = nativeClass(['qr_code', 'ean_13']);
    const reader = await loadBarcodeReader(wasm, Native);
    expect(reader).toBeInstanceOf(Native);
    expect((reader as InstanceType<typeof Native>).options).toEqual({ formats: ['qr_code', 'ean_13'] });
  });

  it('falls back to ZXing when the native detector reads nothing', async () => {
    const reader = await loadBarcodeReader(
      { wasmBinary: new Uint8Array(readZXingWasm()).buffer },
      nativeClass([]),
    );
    expect(reader).toBeInstanceOf(BarcodeDetector);
  });

  it('forgets a failed load, so the next try loads again', async () => {
    const broken = { wasmBinary: new Uint8Array([0, 1, 2, 3]).buffer };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(loadBarcodeReader(broken, null)).rejects.toBeDefined();
    const reader = await loadNodeBarcodeReader();
    expect(reader).toBeInstanceOf(BarcodeDetector);
  });
});
