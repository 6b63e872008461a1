const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The barcode decoder is WebAssembly, which needs wasm-unsafe-eval but never plain eval. The
  // page adds its own start-screen script and styles by their hashes (files.ts).
  "script-src 'self' 'wasm-unsafe-eval'",
  // Stylesheets, never 'unsafe-inline'. Styles set from script through the element's style object
  // (the animation library's) are not inline styles and need no exception.
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with the app's files and every other answer outside the API. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
};

/**
 * Sent with every API answer, refusals and the push stream included. JSON is never a page, so it
 * gets the strictest policy in a few bytes instead of the app's: opened in a tab it may load nothing
 * and be framed by nobody. Every API answer is someone's own data or a refusal: no cache keeps it.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Cache-Control': 'no-store',
};

const API_PATH = /^\/api(\/|\?|$)/;

/** The headers an answer to `url` carries, whoever answers it. */
export function headersFor(url: string): Readonly<Record<string, string>> {
  return API_PATH.test(url) ? API_HEADERS : SECURITY_HEADERS;
}
