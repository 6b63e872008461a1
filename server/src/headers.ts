const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The barcode decoder is WebAssembly, which needs wasm-unsafe-eval but never plain eval.
  "script-src 'self' 'wasm-unsafe-eval'",
  // Stylesheets only: the start screen's styles are a file too. Styles set from script through the
  // element's style object (the animation library's) are not inline styles and need no exception.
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

/** Sent with every answer, including errors, files and the push stream. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
};
