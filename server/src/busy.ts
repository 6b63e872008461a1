import { BUSY_MESSAGE, tryLater } from './errors';

/** Another connection holds the database's write lock (or changed it under a read that wanted to write). */
export function isBusy(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? String(error.code) : '';
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
}

const GIVE_UP_AFTER_MS = 3_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a write (a statement or a whole transaction, which SQLite rolls back when it meets the lock)
 * and, while another process holds the lock, runs it again after a pause that doubles from 5 ms to
 * 200 ms, with the event loop free in between. After 3 s the customer is told to try again (503).
 */
export async function retryWhileBusy<T>(write: () => T): Promise<T> {
  const started = Date.now();
  for (let wait = 5; ; wait = Math.min(wait * 2, 200)) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() - started + wait > GIVE_UP_AFTER_MS) throw tryLater(503, BUSY_MESSAGE, 1);
    }
    await pause(wait);
  }
}
