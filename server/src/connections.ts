import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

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
 * How many connections the service keeps open, leaving descriptors for its database and the files it
 * serves; push streams, which stay open, get a quarter of them.
 */
export function connectionCeilings(fileLimit = openFileLimit()) {
  const connections = Math.max(32, fileLimit - 128);
  return { connections, streams: Math.max(8, Math.floor(connections / 4)) };
}

/** How long a client may keep the service waiting for its request before it may be made room for. */
const SLOW_AFTER_MS = 2_000;

interface Tracked {
  /** The request being answered; null between requests and before the first one's headers. */
  request: IncomingMessage | null;
  /** Since when the connection has been waiting for its client: to open, to send, or to ask again. */
  since: number;
}

/**
 * Keeps at most `ceiling` connections open. At the ceiling, a new connection takes the place of the
 * one that has kept the service waiting longest (headers or a body still coming after 2 s, or idle
 * between requests), so clients dripping their requests cannot lock out one that simply asks; when
 * every connection is being answered, the new one is closed instead.
 */
export function limitConnections(server: Server, ceiling: number, now: () => number = Date.now): void {
  const open = new Map<Socket, Tracked>();

  const slowest = (): Socket | undefined => {
    let found: { socket: Socket; since: number } | undefined;
    for (const [socket, { request, since }] of open) {
      const waitingForClient = request === null || !request.complete;
      if (waitingForClient && now() - since >= SLOW_AFTER_MS && (!found || since < found.since)) {
        found = { socket, since };
      }
    }
    return found?.socket;
  };

  server.on('connection', (socket: Socket) => {
    if (open.size >= ceiling) {
      const victim = slowest();
      if (!victim) {
        socket.destroy();
        return;
      }
      open.delete(victim);
      victim.destroy();
    }
    open.set(socket, { request: null, since: now() });
    socket.once('close', () => open.delete(socket));
  });
  server.on('request', (request: IncomingMessage, response) => {
    const tracked = open.get(request.socket);
    if (!tracked) return;
    tracked.request = request;
    tracked.since = now();
    response.once('finish', () => {
      tracked.request = null;
      tracked.since = now();
    });
  });
}
