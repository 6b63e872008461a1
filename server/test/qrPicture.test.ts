import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { printedText, qrPicture } from '../src/qrPicture';
import { newQrCode } from '../src/security';

describe('qrPicture', () => {
  it('draws the symbol module for module, and the text under its quiet zone', () => {
    const code = newQrCode();
    const buffer = qrPicture(code);
    expect(buffer[25]).toBe(0); // grey levels only
    const png = PNG.sync.read(buffer);
    const { modules } = QRCode.create(code, {});
    const scale = Math.floor(480 / (modules.size + 4));
    const dark = (x: number, y: number) => png.data[(y * png.width + x) * 4]! < 128;
    for (let row = 0; row < modules.size; row += 1) {
      for (let column = 0; column < modules.size; column += 1) {
        const centre = (index: number) => (index + 2) * scale + Math.floor(scale / 2);
        expect(dark(centre(column), centre(row))).toBe(modules.get(row, column) === 1);
      }
    }
    // Below the symbol's quiet zone there is ink, and none in the quiet zone itself.
    const rowsWithInk = (from: number, to: number) => {
      let count = 0;
      for (let y = from; y < to; y += 1) if ([...Array(png.width).keys()].some((x) => dark(x, y))) count += 1;
      return count;
    };
    const symbolEnd = (modules.size + 2) * scale;
    expect(rowsWithInk(symbolEnd, png.width)).toBe(0);
    expect(rowsWithInk(png.width, png.height)).toBeGreaterThan(20);
  });

  it('has a glyph for every character a code may hold', () => {
    expect(() => qrPicture('ABCDEFGHJKLMNPQRSTUVWXYZ23456789')).not.toThrow();
  });

  it.each([
    ['ABCDEFGHJKLM', 'ABCD EFGH JKLM'],
    ['ABCDE', 'ABCD E'],
    ['ABCD', 'ABCD'],
  ])('prints %s as %s', (code, text) => {
    expect(printedText(code)).toBe(text);
  });
});
