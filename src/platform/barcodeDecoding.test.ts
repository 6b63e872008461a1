import { ZXING_WASM_SHA256 } from 'zxing-wasm/reader';
import QRCode from 'qrcode';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FrameDecoder,
  PixelFrameSurface,
  PixelRegionReader,
  byDistanceFromCentre,
  decodeSize,
  visibleRegion,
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
    [1920, 1080, 640, 360],
    [1080, 1920, 360, 640],
    [1280, 720, 640, 360],
    [960, 720, 640, 480],
    [640, 480, 640, 480],
    [320, 240, 320, 240],
    [4000, 1, 640, 1],
  ])('%i × %i is decoded at %i × %i', (width, height, decodedWidth, decodedHeight) => {
    expect(decodeSize(width, height)).toEqual({ width: decodedWidth, height: decodedHeight });
  });
});

/** A code the reader found, centred at (x, y). */
const found = (rawValue: string, x: number, y: number, format = 'qr_code') => ({
  rawValue,
  format,
  cornerPoints: [
    { x: x - 10, y: y - 10 },
    { x: x + 10, y: y - 10 },
    { x: x + 10, y: y + 10 },
    { x: x - 10, y: y + 10 },
  ],
});

/** Copies `image` into `frame` with its top left corner at (x, y). */
function place(frame: ImageData, image: ImageData, x: number, y: number): void {
  for (let row = 0; row < image.height; row++) {
    const from = row * image.width * 4;
    frame.data.set(image.data.subarray(from, from + image.width * 4), ((y + row) * frame.width + x) * 4);
  }
}

const whiteFrame = (width: number, height: number) =>
  pixelImage(new Uint8ClampedArray(width * height * 4).fill(255), width, height);

describe('visibleRegion', () => {
  it.each([
    [
      'a tall preview shows the middle strip of a wide frame',
      1280,
      720,
      390,
      720,
      { x: 445, y: 0, width: 390, height: 720 },
    ],
    [
      'a wide preview shows the middle band of a tall frame',
      720,
      1280,
      720,
      360,
      { x: 0, y: 460, width: 720, height: 360 },
    ],
    [
      'a preview of the same shape shows it all',
      1280,
      720,
      640,
      360,
      { x: 0, y: 0, width: 1280, height: 720 },
    ],
    ['a preview not laid out yet shows it all', 1280, 720, 0, 0, { x: 0, y: 0, width: 1280, height: 720 }],
  ])('%s', (_case, frameWidth, frameHeight, viewWidth, viewHeight, region) => {
    expect(visibleRegion(frameWidth, frameHeight, viewWidth, viewHeight)).toEqual(region);
  });
});

describe('byDistanceFromCentre', () => {
  it('keeps QR codes only, the one nearest the centre first', () => {
    const codes = [
      found('5901234123457', 200, 200, 'ean_13'),
      found('EDGE', 30, 40),
      found('GUIDE', 190, 210),
      found('https://example.com', 200, 60),
    ];
    expect(byDistanceFromCentre(codes, 400, 400)).toEqual(['GUIDE', 'https://example.com', 'EDGE']);
    expect(byDistanceFromCentre([found('5901234123457', 200, 200, 'ean_13')], 400, 400)).toEqual([]);
  });
});

describe('FrameDecoder', () => {
  it('hands the reader the frame scaled to at most 640 px on the long edge', async () => {
    const surface: FrameSurface<string> = { pixels: vi.fn(() => pixelImage(new Uint8ClampedArray(4), 1, 1)) };
    const reader = { detect: vi.fn(async () => [found('a', 320, 240), found('b', 10, 10)]) };
    const decoder = new FrameDecoder(new PixelRegionReader(reader, surface));
    expect(await decoder.decode('frame', 1920, 1440)).toEqual(['a', 'b']);
    expect(surface.pixels).toHaveBeenCalledWith('frame', { x: 0, y: 0, width: 1920, height: 1440 }, 640, 480);
    // A video that has no picture yet has no size.
    expect(await decoder.decode('frame', 0, 0)).toEqual([]);
    expect(reader.detect).toHaveBeenCalledTimes(1);
  });
});

const nodeDecoder = async () =>
  new FrameDecoder(new PixelRegionReader(await loadNodeBarcodeReader(), new PixelFrameSurface()));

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

  it('is the very WebAssembly build its JavaScript was made for', () => {
    const digest = nodeModule<NodeCrypto>('node:crypto')
      .createHash('sha256')
      .update(readZXingWasm())
      .digest('hex');
    expect(digest).toBe(ZXING_WASM_SHA256);
  });

  it('reads a QR code of a large frame after scaling it down, text unchanged', async () => {
    const decoder = await nodeDecoder();
    // 29 modules + quiet zone at 40 px a module: 1480 px, decoded at 640.
    const frame = qrPicture('  رمز 7 QR ', 40);
    expect(frame.width).toBeGreaterThan(640);
    expect(await decoder.decode(frame, frame.width, frame.height)).toEqual(['  رمز 7 QR ']);
  });

  it.each(['Code128', 'DataMatrix', 'EAN13'] as const)(
    'reads no %s code: only QR codes are ours',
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
      const decoder = await nodeDecoder();
      expect(await decoder.decode(image, image.width, image.height)).toEqual([]);
    },
  );

  it('reads only the part of the frame the preview shows, and the code in the guide before one near the edge', async () => {
    const decoder = await nodeDecoder();
    const frame = whiteFrame(1280, 720);
    const outside = qrPicture('OUTSIDE', 5);
    const edge = qrPicture('EDGE', 5);
    const guide = qrPicture('GUIDE', 5);
    place(frame, outside, 20, 300);
    place(frame, edge, 460, 20);
    place(frame, guide, 640 - guide.width / 2, 460);
    // The whole frame holds three codes; a 390 × 720 preview shows x 445 to 835 of it.
    expect((await decoder.decode(frame, 1280, 720)).sort()).toEqual(['EDGE', 'GUIDE', 'OUTSIDE']);
    expect(await decoder.decode(frame, 1280, 720, { width: 390, height: 720 })).toEqual(['GUIDE', 'EDGE']);
  });

  it('reads no EAN-13 printed above the QR code', async () => {
    const { symbol } = await writeBarcode('5901234123457', { format: 'EAN13' });
    const ean = picture(
      symbol.width,
      40,
      (x, y) => symbol.data[Math.min(y, symbol.height - 1) * symbol.width + x] === 0,
      3,
    );
    const qr = qrPicture('LOYALTY42', 6);
    const frame = whiteFrame(640, 480);
    place(frame, ean, 320 - Math.floor(ean.width / 2), 10);
    place(frame, qr, 320 - Math.floor(qr.width / 2), 480 - qr.height - 10);
    const decoder = await nodeDecoder();
    expect(await decoder.decode(frame, 640, 480)).toEqual(['LOYALTY42']);
  });

  it('finds nothing in a frame without a code', async () => {
    const decoder = await nodeDecoder();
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

  it("uses the browser's own detector for QR codes only where it reads them", async () => {
    const Native = nativeClass(['ean_13', 'qr_code']);
    const reader = await loadBarcodeReader(wasm, Native);
    expect(reader).toBeInstanceOf(Native);
    expect((reader as InstanceType<typeof Native>).options).toEqual({ formats: ['qr_code'] });
  });

  it.each([[[]], [['ean_13', 'code_128']]])(
    'falls back to ZXing when the native detector reads %j',
    async (formats) => {
      const Native = nativeClass(formats);
      const reader = await loadBarcodeReader({ wasmBinary: new Uint8Array(readZXingWasm()).buffer }, Native);
      expect(reader).not.toBeInstanceOf(Native);
      expect(await reader.detect(qrPicture('ZX', 4))).toMatchObject([{ rawValue: 'ZX', format: 'qr_code' }]);
    },
  );

  it('forgets a failed load, so the next try loads again', async () => {
    const broken = { wasmBinary: new Uint8Array([0, 1, 2, 3]).buffer };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(loadBarcodeReader(broken, null)).rejects.toBeDefined();
    const reader = await loadNodeBarcodeReader();
    expect(await reader.detect(qrPicture('AGAIN', 4))).toMatchObject([{ rawValue: 'AGAIN' }]);
  });
});
