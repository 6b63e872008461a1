/** The typed-code dialog's title, which its button on the scan tab reads too. */
export const typedCodeTitle = 'أدخل الرمز يدوياً';

const arabicIndicZero = 0x0660;
const persianZero = 0x06f0;

/**
 * A code as typed, in the form the QR picture encodes it: no surrounding or inner spaces, no
 * dashes, Latin letters upper-cased and Arabic-Indic or Persian digits as ASCII ones. Letters of
 * other scripts stay as they are.
 */
export function normaliseTypedCode(typed: string): string {
  return typed
    .replace(/[\s\-\u2010-\u2015\u2212]/gu, '')
    .replace(/[\u0660-\u0669]/gu, (digit) => String(digit.charCodeAt(0) - arabicIndicZero))
    .replace(/[\u06f0-\u06f9]/gu, (digit) => String(digit.charCodeAt(0) - persianZero))
    .replace(/[a-z]+/gu, (letters) => letters.toUpperCase());
}
