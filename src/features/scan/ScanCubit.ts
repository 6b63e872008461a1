import { Cubit } from '../../core/state/Cubit';
import { randomHex } from '../../platform/randomHex';
import { ScanFailedError, unexpectedScanMessage, type ScanEntity, type ScanUseCase } from './domain';
import type { ScanOutbox } from './outbox';

export type ScanState =
  | { readonly type: 'ScanInitial' }
  | { readonly type: 'ScanLoading' }
  | { readonly type: 'ScanSuccess'; readonly model: ScanEntity }
  /** The request got no answer; the code waits in the outbox and goes out when the connection is back. */
  | { readonly type: 'ScanQueued' }
  /** `requestError` is set when the request itself failed; see `ScanFailedError`. */
  | { readonly type: 'ScanFailure'; readonly entity: ScanEntity; readonly requestError: string | null };

export class ScanCubit extends Cubit<ScanState> {
  constructor(
    private readonly useCase: ScanUseCase,
    private readonly outbox: Pick<ScanOutbox, 'keep'> | null = null,
    private readonly newKey: () => string = () => randomHex(16),
  ) {
    super({ type: 'ScanInitial' });
  }

  async scan(code: string): Promise<void> {
    this.emit({ type: 'ScanLoading' });
    const key = this.newKey();
    try {
      const result = await this.useCase.call(code, key);
      this.emit(
        result.success === true
          ? { type: 'ScanSuccess', model: result }
          : { type: 'ScanFailure', entity: result, requestError: null },
      );
    } catch (error) {
      if (
        error instanceof ScanFailedError &&
        error.delivery === 'unreached' &&
        (await this.kept(code, key))
      ) {
        this.emit({ type: 'ScanQueued' });
        return;
      }
      this.emit(
        error instanceof ScanFailedError
          ? { type: 'ScanFailure', entity: error.entity, requestError: error.requestError }
          : {
              type: 'ScanFailure',
              entity: { success: false, message: unexpectedScanMessage },
              requestError: null,
            },
      );
    }
  }

  private async kept(code: string, key: string): Promise<boolean> {
    try {
      return (await this.outbox?.keep(code, key)) ?? false;
    } catch (error) {
      console.warn('⚠️ Scan not kept for later: ', error);
      return false;
    }
  }
}
