import { BUSY_MESSAGE, tryLater } from './errors';

// PostgreSQL: a statement over its time limit, a lock not to be had, no connection left.
const POSTGRES_BUSY = new Set(['57014', '55P03', '53300', '53400']);

/** Another connection holds the database's write lock (or changed it under a read that wanted to write). */
export function isBusy(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? String(error.code) : '';
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || POSTGRES_BUSY.has(code);
}

const GIVE_UP_AFTER_MS = 3_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a write (a statement or a whole transaction, which SQLite rolls back when it meets the lock)
 * and, while another process holds the lock, runs it again after a pause that doubles from 5 ms to
 * 200 ms, with the event loop free in between. After 3 s the customer is told to try again (503).
 * Each try first waits for what `blocked` returns, until it returns null, and then runs at once, in
 * the same microtask.
 */
export async function retryWhileBusy<T>(
  write: () => T,
  blocked: () => Promise<void> | null = () => null,
): Promise<T> {
  const started = Date.now();
  for (let wait = 5; ; wait = Math.min(wait * 2, 200)) {
    for (let gate = blocked(); gate; gate = blocked()) await gate;
    try {
      return write();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() - started + wait > GIVE_UP_AFTER_MS) throw tryLater(503, BUSY_MESSAGE, 1);
    }
    await pause(wait);
  }
}
