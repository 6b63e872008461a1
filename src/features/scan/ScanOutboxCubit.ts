import { Cubit } from '../../core/state/Cubit';
import type { ScanEntity } from './domain';
import type { ScanOutbox } from './outbox';

export interface ScanOutboxState {
  /** How many of the signed-in customer's codes wait for a connection. */
  readonly waiting: number;
  /** The answer that was just received for a waiting code, told once with the state that carries it. */
  readonly answer: ScanEntity | null;
}

/** The waiting codes of the signed-in customer: keeps them, counts them and sends them when asked. */
export class ScanOutboxCubit extends Cubit<ScanOutboxState> {
  constructor(private readonly outbox: ScanOutbox) {
    super({ waiting: 0, answer: null });
    // The outbox is this holder's own, so the two share their lifetime.
    outbox.onChange(() => void this.count());
  }

  keep(code: string, key: string): Promise<boolean> {
    return this.outbox.keep(code, key);
  }

  async send(): Promise<void> {
    await this.count();
    try {
      await this.outbox.sendWaiting((answer) => this.emit({ waiting: this.state.waiting, answer }));
    } catch (error) {
      console.warn('⚠️ Waiting scans not sent: ', error);
    }
    await this.count();
  }

  private async count(): Promise<void> {
    try {
      const waiting = await this.outbox.waiting();
      if (waiting !== this.state.waiting) this.emit({ waiting, answer: null });
    } catch (error) {
      console.warn('⚠️ Waiting scans not counted: ', error);
    }
  }
}
