import type { ServerResponse } from 'node:http';
import { connectionCeilings } from './connections';
import type { Db } from './db';

export interface PushMessage {
  id: string;
  title: string;
  body: string;
}

/** The signed-in session a stream belongs to. */
export interface StreamSession {
  tokenId: number;
  userId: number;
}

interface Listener extends StreamSession {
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

/** Streams one session may hold open at once: a few tabs of the app. */
export const STREAMS_PER_SESSION = 3;

/**
 * The development stand-in for a push service. Signed-in sessions listen on a server-sent-events
 * stream; the hub polls the outbox table, because pushes are queued by the admin command line,
 * another process. A stream ends at the first poll after its session did (signed out, or blocked by
 * that command line). Streams stay open, so there are at most `maxStreams` of them, and
 * `STREAMS_PER_SESSION` per session.
 */
export class PushHub {
  private readonly listeners = new Set<Listener>();
  private readonly pending;
  private readonly sessionLive;
  private lastId: number;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    db: Db,
    private readonly maxStreams = connectionCeilings().streams,
  ) {
    this.pending = db.prepare<[number], OutboxRow>(
      'SELECT id, user_id, topic, title, body FROM push_outbox WHERE id > ? ORDER BY id LIMIT 500',
    );
    this.sessionLive = db.prepare<[number], { live: number }>(
      `SELECT t.revoked_at IS NULL AND u.role = 'user' AS live
       FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.id = ?`,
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

  /** Why another stream for this session is refused: it has enough already, or the hub is full. */
  refusal(tokenId: number): 'session' | 'full' | null {
    if (this.listeners.size >= this.maxStreams) return 'full';
    let open = 0;
    for (const listener of this.listeners) if (listener.tokenId === tokenId) open += 1;
    return open >= STREAMS_PER_SESSION ? 'session' : null;
  }

  listen(session: StreamSession, topics: ReadonlySet<string>, response: ServerResponse): void {
    const listener = { ...session, topics, response };
    this.listeners.add(listener);
    response.on('close', () => this.listeners.delete(listener));
  }

  /** Delivers everything queued since the last call; returns how many messages went out. */
  poll(): number {
    this.endClosedSessions();
    let sent = 0;
    for (const row of this.pending.all(this.lastId)) {
      this.lastId = row.id;
      const message: PushMessage = { id: String(row.id), title: row.title, body: row.body };
      for (const listener of this.listeners) {
        const wanted =
          row.user_id !== null
            ? listener.userId === row.user_id
            : row.topic !== null && listener.topics.has(row.topic);
        if (wanted) {
          listener.response.write(`data: ${JSON.stringify(message)}\n\n`);
          sent += 1;
        }
      }
    }
    return sent;
  }

  /** Ends the streams of sessions that were signed out, or whose customer was blocked or removed. */
  private endClosedSessions(): void {
    const live = new Map<number, boolean>();
    for (const listener of this.listeners) {
      if (!live.has(listener.tokenId))
        live.set(listener.tokenId, this.sessionLive.get(listener.tokenId)?.live === 1);
      if (live.get(listener.tokenId)) continue;
      this.listeners.delete(listener);
      listener.response.end();
    }
  }
}
