interface Window {
  /** Attempts that ended in a failure. */
  failures: number;
  /** Attempts let through and not yet finished: their passwords are being checked. */
  inFlight: number;
  resetAt: number;
}

/**
 * Counts attempts per key in a fixed window that starts at the first one, the way the framework's
 * rate limiter does. An attempt is reserved before its password is checked and counts until it is
 * known to have succeeded, so however many arrive at once, at most `limit` are checked per window.
 */
export class Throttle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reserves an attempt: 0 when it may go ahead, otherwise the seconds until the key may try again. */
  reserve(key: string): number {
    const now = this.now();
    let entry = this.windows.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { failures: 0, inFlight: entry?.inFlight ?? 0, resetAt: now + this.windowMs };
      this.windows.set(key, entry);
      if (this.windows.size > 10_000) this.prune(now);
    }
    if (entry.failures + entry.inFlight >= this.limit)
      return Math.max(1, Math.ceil((entry.resetAt - now) / 1000));
    entry.inFlight += 1;
    return 0;
  }

  /** The reserved attempt failed, or is one that always counts: it counts until the window ends. */
  count(key: string): void {
    const entry = this.windows.get(key);
    if (!entry) return;
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    entry.failures += 1;
  }

  /**
   * The reserved attempt succeeded or was never carried out: it no longer counts. The failures stay
   * until the window ends, those of attempts still in flight included, so a success in a burst does
   * not open the door to the rest of it.
   */
  release(key: string): void {
    const entry = this.windows.get(key);
    if (entry) entry.inFlight = Math.max(0, entry.inFlight - 1);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.windows) {
      if (entry.resetAt <= now && entry.inFlight === 0) this.windows.delete(key);
    }
  }
}

/** One sign-in or registration let through by every throttle it is counted by. */
export interface Attempt {
  count(): void;
  release(): void;
}

/** Reserves the attempt on each throttle with its key, or on none: 0 and the attempt, or the wait. */
export function reserveAll(holds: readonly (readonly [Throttle, string])[]): Attempt | number {
  for (const [index, [throttle, key]] of holds.entries()) {
    const wait = throttle.reserve(key);
    if (wait > 0) {
      for (const [taken, takenKey] of holds.slice(0, index)) taken.release(takenKey);
      return wait;
    }
  }
  const each = (act: (throttle: Throttle, key: string) => void) => () => {
    for (const [throttle, key] of holds) act(throttle, key);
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
export function accountThrottles(now?: () => number, { registrationsPerAddress = 10 } = {}) {
  return {
    perAccount: new Throttle(5, 60_000, now),
    perAddress: new Throttle(30, 60_000, now),
    registrations: new Throttle(registrationsPerAddress, 600_000, now),
  };
}

export type AccountThrottles = ReturnType<typeof accountThrottles>;
