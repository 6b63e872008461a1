import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { SECURITY_HEADERS } from './headers';

const ANSWERS: Readonly<Record<string, readonly [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'ترويسات الطلب أكبر من المسموح'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'انتهت مهلة الطلب، حاول مجدداً'],
};

/**
 * Answers what Node's HTTP parser refuses before the framework sees a request (headers too large, a
 * malformed request line or Content-Length, a request that took too long) with the headers and the
 * `{"message"}` body of every other answer, then closes the connection, which cannot be trusted.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = ANSWERS[error.code ?? ''] ?? [400, 'طلب غير صالح'];
  const body = JSON.stringify({ message });
  const headers = {
    ...SECURITY_HEADERS,
    'Cache-Control': 'no-store',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  // Closed outright once the answer is out, not half-closed: a client that keeps sending (a dripped
  // body cut by the request timeout) must not keep the descriptor.
  const close = () => socket.destroy();
  socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`, close);
  setTimeout(close, 1_000).unref();
}
