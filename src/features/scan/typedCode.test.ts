import { describe, expect, it } from 'vitest';
import { normaliseTypedCode } from './typedCode';

describe('normaliseTypedCode', () => {
  it.each([
    ['LOYAL-0001-AB', 'LOYAL0001AB'],
    ['  loyal 0001 ab  ', 'LOYAL0001AB'],
    ['loyal–0001—ab', 'LOYAL0001AB'],
    ['\tab\u00a0cd\n', 'ABCD'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['qr-٤٢-۷', 'QR427'],
    ['كود ١٢', 'كود12'],
    ['ß-é', 'ßé'],
    [' - - ', ''],
    ['', ''],
  ])('%j → %j', (typed, code) => {
    expect(normaliseTypedCode(typed)).toBe(code);
  });
});
