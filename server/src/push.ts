import type { ServerResponse } from 'node:http';
import { connectionCeilings } from './connections';
import type { Db } from './db';

export interface PushMessage {
  id: string;
  title: string;
  body: string;
}

interface Listener {
  device: string;
  topics: ReadonlySet<string>;
  response: ServerResponse;
}

interface OutboxRow {
  id: number;
  user_id: number | null;
  topic: string | null;
  title: string;
  body: string;
}

/** Streams one device may hold open at once: a phone and a tab or two. */
export const STREAMS_PER_DEVICE = 3;

/**
 * The development stand-in for a push service. Devices listen on a server-sent-events stream; the
 * hub polls the outbox table, because pushes are queued by the admin command line, another process.
 * Streams stay open, so there are at most `maxStreams` of them, and `STREAMS_PER_DEVICE` per device.
 */
export class PushHub {
  private readonly listeners = new Set<Listener>();
  private readonly pending;
  private readonly devicesOf;
  private lastId: number;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    db: Db,
    private readonly maxStreams = connectionCeilings().streams,
  ) {
    this.pending = db.prepare<[number], OutboxRow>(
      'SELECT id, user_id, topic, title, body FROM push_outbox WHERE id > ? ORDER BY id LIMIT 500',
    );
    this.devicesOf = db.prepare<[number], { fcm_token: string }>(
      'SELECT fcm_token FROM devices WHERE user_id = ?',
    );
    // Only what is queued from now on is pushed: a restart must not replay old messages.
    const last = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM push_outbox').get();
    this.lastId = last?.id ?? 0;
  }

  start(intervalMs: number): void {
    this.timer ??= setInterval(() => this.poll(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    for (const listener of this.listeners) listener.response.end();
    this.listeners.clear();
  }

  /** Why another stream for this device is refused: it has enough already, or the hub is full. */
  refusal(device: string): 'device' | 'full' | null {
    if (this.listeners.size >= this.maxStreams) return 'full';
    let open = 0;
    for (const listener of this.listeners) if (listener.device === device) open += 1;
    return open >= STREAMS_PER_DEVICE ? 'device' : null;
  }

  listen(device: string, topics: ReadonlySet<string>, response: ServerResponse): void {
    const listener = { device, topics, response };
    this.listeners.add(listener);
    response.on('close', () => this.listeners.delete(listener));
  }

  /** Delivers everything queued since the last call; returns how many messages went out. */
  poll(): number {
    let sent = 0;
    for (const row of this.pending.all(this.lastId)) {
      this.lastId = row.id;
      const message: PushMessage = { id: String(row.id), title: row.title, body: row.body };
      const devices =
        row.user_id === null ? null : new Set(this.devicesOf.all(row.user_id).map((d) => d.fcm_token));
      for (const listener of this.listeners) {
        const wanted = devices
          ? devices.has(listener.device)
          : row.topic !== null && listener.topics.has(row.topic);
        if (wanted) {
          listener.response.write(`data: ${JSON.stringify(message)}\n\n`);
          sent += 1;
        }
      }
    }
    return sent;
  }
}
