import type { Store } from './store';

/** The longest window of any throttle: rows that ended longer ago than this are forgotten. */
const LONGEST_WINDOW_MS = 600_000;
const PRUNE_EVERY_MS = 60_000;

// One statement, so that however many processes reserve at once each sees the others' attempts: a new
// window starts at the first attempt after the last one ended; otherwise the attempt is let through
// only while failures and attempts in flight stay under the limit.
const RESERVE = `
  INSERT INTO throttle_windows (scope, key, failures, in_flight, reset_at) VALUES (?, ?, 0, 1, ?)
  ON CONFLICT (scope, key) DO UPDATE SET
    failures = CASE WHEN throttle_windows.reset_at <= ? THEN 0 ELSE throttle_windows.failures END,
    in_flight = CASE WHEN throttle_windows.reset_at <= ? THEN 1 ELSE throttle_windows.in_flight + 1 END,
    reset_at = CASE WHEN throttle_windows.reset_at <= ? THEN excluded.reset_at ELSE throttle_windows.reset_at END
  WHERE throttle_windows.reset_at <= ? OR throttle_windows.failures + throttle_windows.in_flight < ?
  RETURNING reset_at`;
const FINISH = `
  UPDATE throttle_windows
  SET in_flight = CASE WHEN in_flight > 0 THEN in_flight - 1 ELSE 0 END, failures = failures + ?
  WHERE scope = ? AND key = ?`;

/**
 * Counts attempts per key in a fixed window that starts at the first one, the way the framework's
 * rate limiter does, in the database so that every instance of the service shares the counts. An
 * attempt is reserved before its password is checked and counts until it is known to have succeeded,
 * so however many arrive at once, at most `limit` are checked per window. (An attempt left in flight
 * by a process that died counts until its window ends.)
 */
export class Throttle {
  private prunedAt = 0;

  constructor(
    private readonly store: Store,
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reserves an attempt: 0 when it may go ahead, otherwise the seconds until the key may try again. */
  async reserve(key: string): Promise<number> {
    const now = this.now();
    if (now - this.prunedAt > PRUNE_EVERY_MS) {
      this.prunedAt = now;
      await this.store.run('DELETE FROM throttle_windows WHERE reset_at <= ?', [now - LONGEST_WINDOW_MS]);
    }
    const resetAt = now + this.windowMs;
    const reserved = await this.store.one(RESERVE, [
      this.scope,
      key,
      resetAt,
      now,
      now,
      now,
      now,
      this.limit,
    ]);
    if (reserved) return 0;
    const held = await this.store.one<{ reset_at: number }>(
      'SELECT reset_at FROM throttle_windows WHERE scope = ? AND key = ?',
      [this.scope, key],
    );
    return Math.max(1, Math.ceil(((held?.reset_at ?? now) - now) / 1000));
  }

  /** The reserved attempt failed, or is one that always counts: it counts until the window ends. */
  async count(key: string): Promise<void> {
    await this.store.run(FINISH, [1, this.scope, key]);
  }

  /**
   * The reserved attempt succeeded or was never carried out: it no longer counts. The failures stay
   * until the window ends, those of attempts still in flight included, so a success in a burst does
   * not open the door to the rest of it.
   */
  async release(key: string): Promise<void> {
    await this.store.run(FINISH, [0, this.scope, key]);
  }
}

/** One sign-in or registration let through by every throttle it is counted by. */
export interface Attempt {
  count(): Promise<void>;
  release(): Promise<void>;
}

/** Reserves the attempt on each throttle with its key, or on none: the attempt, or the wait in seconds. */
export async function reserveAll(holds: readonly (readonly [Throttle, string])[]): Promise<Attempt | number> {
  for (const [index, [throttle, key]] of holds.entries()) {
    const wait = await throttle.reserve(key);
    if (wait > 0) {
      for (const [taken, takenKey] of holds.slice(0, index)) await taken.release(takenKey);
      return wait;
    }
  }
  const each = (act: (throttle: Throttle, key: string) => Promise<void>) => async () => {
    for (const [throttle, key] of holds) await act(throttle, key);
  };
  return {
    count: each((throttle, key) => throttle.count(key)),
    release: each((throttle, key) => throttle.release(key)),
  };
}

/**
 * Five wrong passwords per e-mail and address a minute; thirty per address across e-mails, against
 * spraying one password over many accounts; ten registrations per address in ten minutes (a setting:
 * a shop's network may put many customers behind one address), each a password hash.
 */
export function accountThrottles(store: Store, now?: () => number, { registrationsPerAddress = 10 } = {}) {
  return {
    perAccount: new Throttle(store, 'sign-in', 5, 60_000, now),
    perAddress: new Throttle(store, 'sign-in-address', 30, 60_000, now),
    registrations: new Throttle(store, 'registration', registrationsPerAddress, LONGEST_WINDOW_MS, now),
  };
}

export type AccountThrottles = ReturnType<typeof accountThrottles>;
