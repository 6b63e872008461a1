// Shared by the app and its service worker, so it may use neither's globals.

/**
 * `byteCount` random bytes as lower-case hex. Not randomUUID: it exists only in secure contexts,
 * and the app is also opened over plain http on the local network during development.
 */
export function randomHex(byteCount: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
