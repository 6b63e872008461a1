import { readFileSync } from 'node:fs';

/**
 * How long a client may take: 10 s of silence on a connection, 10 s for the headers, 30 s for a whole
 * request and 5 s between requests on a kept-alive connection, checked every second. A body dripped
 * a byte at a time holds its connection for 30 s at most, not for as long as its sender likes.
 */
export const CONNECTION_TIMEOUTS = {
  connectionTimeout: 10_000,
  keepAliveTimeout: 5_000,
  requestTimeout: 30_000,
  http: { headersTimeout: 10_000, connectionsCheckingInterval: 1_000 },
} as const;

/** The soft limit on open files of this process (Linux); 1024, the usual one, elsewhere. */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line?.[1] ? Number(line[1]) : 1024;
  } catch {
    return 1024;
  }
}

/**
 * Connections beyond the first are closed as soon as they are accepted, so the process keeps enough
 * descriptors for its database and the files it serves; push streams, which stay open, get a quarter.
 */
export function connectionCeilings(fileLimit = openFileLimit()) {
  const connections = Math.max(32, fileLimit - 128);
  return { connections, streams: Math.max(8, Math.floor(connections / 4)) };
}
