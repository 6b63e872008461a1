import type { ServerResponse } from 'node:http';
import { connectionCeilings } from './connections';
import type { Store } from './store';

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
  private lastId = 0;
  private timer: NodeJS.Timeout | undefined;
  /** The polls asked for, one after another; the timer adds none while one is waiting. */
  private polls: Promise<unknown> = Promise.resolve();
  private pollsWaiting = 0;

  constructor(
    private readonly store: Store,
    private readonly maxStreams = connectionCeilings().streams,
  ) {}

  /** Only what is queued from now on is pushed: a restart must not replay old messages. */
  async startFromNewest(): Promise<void> {
    const last = await this.store.one<{ id: number | null }>('SELECT MAX(id) AS id FROM push_outbox');
    this.lastId = last?.id ?? 0;
  }

  start(intervalMs: number): void {
    this.timer ??= setInterval(() => {
      // A database that stopped answering is tried again at the next tick.
      if (this.pollsWaiting === 0) this.poll().catch(() => {});
    }, intervalMs);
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

  /**
   * Delivers everything queued since the last call, once to each stream it is for; returns how many
   * messages went out. Every instance delivers to the streams it holds, so each stream gets each
   * message once whichever instance it is connected to.
   */
  poll(): Promise<number> {
    this.pollsWaiting += 1;
    const delivered = this.polls.then(() => this.deliver()).finally(() => (this.pollsWaiting -= 1));
    this.polls = delivered.catch(() => {});
    return delivered;
  }

  private async deliver(): Promise<number> {
    await this.endClosedSessions();
    let sent = 0;
    const rows = await this.store.all<OutboxRow>(
      'SELECT id, user_id, topic, title, body FROM push_outbox WHERE id > ? ORDER BY id LIMIT 500',
      [this.lastId],
    );
    for (const row of rows) {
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
  private async endClosedSessions(): Promise<void> {
    const live = new Map<number, boolean>();
    for (const listener of [...this.listeners]) {
      if (!live.has(listener.tokenId)) {
        const row = await this.store.one<{ live: number }>(
          `SELECT CASE WHEN t.revoked_at IS NULL AND u.role = 'user' THEN 1 ELSE 0 END AS live
           FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.id = ?`,
          [listener.tokenId],
        );
        live.set(listener.tokenId, row?.live === 1);
      }
      if (live.get(listener.tokenId)) continue;
      this.listeners.delete(listener);
      listener.response.end();
    }
  }
}
