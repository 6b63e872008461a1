import { PNG } from 'pngjs';
import QRCode from 'qrcode';

// 5 × 7 glyphs of the characters a code is made of (security.ts newQrCode), one string per row.
const glyphs: Record<string, readonly string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};
const GLYPH_ROWS = 7;
const GLYPH_ADVANCE = 6;

const TARGET_WIDTH = 480;
const QUIET_MODULES = 2;

/** The code in groups of four, as a person reads it out; the app drops the spaces when it is typed. */
export function printedText(code: string): string {
  return code.replace(/(.{4})(?=.)/gu, '$1 ');
}

/**
 * A printable grey PNG of the code: the QR symbol with its quiet zone and, under it, the code's text
 * for a customer whose camera cannot read it. Encoded as grey levels with the "up" filter, whose
 * rows mostly repeat the row above.
 */
export function qrPicture(code: string): Buffer {
  const { modules } = QRCode.create(code, {});
  const scale = Math.floor(TARGET_WIDTH / (modules.size + 2 * QUIET_MODULES));
  const quiet = QUIET_MODULES * scale;
  const width = modules.size * scale + 2 * quiet;
  const text = printedText(code);
  const textUnits = text.length * GLYPH_ADVANCE - 1;
  const textScale = Math.max(1, Math.floor((width - 2 * quiet) / textUnits));
  const textTop = width;
  const height = textTop + GLYPH_ROWS * textScale + quiet;

  const grey = new Uint8Array(width * height).fill(255);
  const fill = (left: number, top: number, size: number) => {
    for (let y = top; y < top + size; y += 1) grey.fill(0, y * width + left, y * width + left + size);
  };
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column)) fill(quiet + column * scale, quiet + row * scale, scale);
    }
  }
  const textLeft = Math.floor((width - textUnits * textScale) / 2);
  [...text].forEach((character, index) => {
    const glyph = glyphs[character];
    if (!glyph) throw new Error(`No glyph for ${JSON.stringify(character)}`);
    glyph.forEach((bits, row) => {
      [...bits].forEach((bit, column) => {
        if (bit === '1') {
          const x = textLeft + (index * GLYPH_ADVANCE + column) * textScale;
          fill(x, textTop + row * textScale, textScale);
        }
      });
    });
  });

  const png = new PNG({ width, height, colorType: 0, inputColorType: 0, inputHasAlpha: false });
  png.data = Buffer.from(grey);
  return PNG.sync.write(png, {
    colorType: 0,
    inputColorType: 0,
    inputHasAlpha: false,
    deflateLevel: 9,
    filterType: 2,
  });
}
