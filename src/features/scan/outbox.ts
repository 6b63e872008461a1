import type { DurableLists } from '../../platform/durableQueue';
import { ScanFailedError, type ScanEntity } from './domain';

/** A scan whose request got no answer, kept until the service answers it. */
export interface OutboxEntry {
  readonly code: string;
  /** Sent as the Idempotency-Key each time, so a scan the service did see is not credited again. */
  readonly key: string;
  readonly scannedAt: number;
}

export interface ScanOutboxDependencies {
  /** One list per customer, named by `customer()`. */
  readonly lists: DurableLists<OutboxEntry>;
  /** Runs the task unless the lock is held, here or in another window; see platform/durableQueue. */
  readonly ifLockFree: (name: string, task: () => Promise<void>) => Promise<boolean>;
  /** Who is signed in now, or null when no one is. */
  readonly customer: () => Promise<string | null>;
  readonly send: (code: string, key: string) => Promise<ScanEntity>;
  readonly now?: () => number;
}

/**
 * The scans of each customer that are waiting for a connection. Sending takes them oldest first,
 * one at a time, and removes an entry only once the service has answered it; a request that gets
 * no answer stops the round and leaves the rest for the next one.
 */
export class ScanOutbox {
  private readonly sendingFor = new Set<string>();
  /** Customers for whom a round was asked for while one ran: it runs once more when that one ends. */
  private readonly askedAgainFor = new Set<string>();

  constructor(private readonly dependencies: ScanOutboxDependencies) {}

  /** Hears every change of the entries, made in this window or another; returns the removal. */
  onChange(listener: () => void): () => void {
    return this.dependencies.lists.onChange(listener);
  }

  /** Keeps a scan for the customer signed in now; false when no one is. */
  async keep(code: string, key: string): Promise<boolean> {
    const customer = await this.dependencies.customer();
    if (customer === null) return false;
    const entry: OutboxEntry = { code, key, scannedAt: (this.dependencies.now ?? Date.now)() };
    await this.dependencies.lists.change(customer, (entries) => [...entries, entry]);
    return true;
  }

  async waiting(): Promise<number> {
    const customer = await this.dependencies.customer();
    return customer === null ? 0 : (await this.dependencies.lists.read(customer)).length;
  }

  /**
   * Sends the current customer's entries, telling `onAnswer` of each answer as it comes. Asked for
   * while a round runs here (a reconnect or a return to the app during a send), it sends nothing
   * alongside: the running round picks up whatever is added meanwhile, and one more round follows
   * it, since the reason to ask (the connection back) may come after that round met no answer.
   */
  async sendWaiting(onAnswer: (answer: ScanEntity) => void): Promise<void> {
    const owner = await this.dependencies.customer();
    if (owner === null) return;
    if (this.sendingFor.has(owner)) {
      this.askedAgainFor.add(owner);
      return;
    }
    this.sendingFor.add(owner);
    try {
      do {
        this.askedAgainFor.delete(owner);
        await this.round(owner, onAnswer);
      } while (this.askedAgainFor.has(owner));
    } finally {
      this.sendingFor.delete(owner);
      this.askedAgainFor.delete(owner);
    }
  }

  private async round(owner: string, onAnswer: (answer: ScanEntity) => void): Promise<void> {
    const { customer, lists, ifLockFree } = this.dependencies;
    // Held by another window: that one is sending these very entries.
    await ifLockFree(`scan-outbox:${owner}`, async () => {
      for (;;) {
        const oldest = [...(await lists.read(owner))].sort((a, b) => a.scannedAt - b.scannedAt)[0];
        // Entries are sent with the signed-in session, so they stop when their customer leaves.
        if (!oldest || (await customer()) !== owner) return;
        const answer = await this.answerTo(oldest);
        if (answer === null) return;
        await lists.change(owner, (entries) => entries.filter((entry) => entry.key !== oldest.key));
        onAnswer(answer);
      }
    });
  }

  /** The service's answer, or null when there was none to be had now. */
  private async answerTo(entry: OutboxEntry): Promise<ScanEntity | null> {
    try {
      return await this.dependencies.send(entry.code, entry.key);
    } catch (error) {
      if (error instanceof ScanFailedError && error.delivery === 'answered') {
        return { ...error.entity, message: error.requestError ?? error.entity.message };
      }
      if (!(error instanceof ScanFailedError)) console.warn('⚠️ Waiting scan not sent: ', error);
      return null;
    }
  }
}
