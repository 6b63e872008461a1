import { Cubit } from '../../core/state/Cubit';
import { ScanFailedError, unexpectedScanMessage, type ScanEntity, type ScanUseCase } from './domain';

export type ScanState =
  | { readonly type: 'ScanInitial' }
  | { readonly type: 'ScanLoading' }
  | { readonly type: 'ScanSuccess'; readonly model: ScanEntity }
  /** `requestError` is set when the request itself failed; see `ScanFailedError`. */
  | { readonly type: 'ScanFailure'; readonly entity: ScanEntity; readonly requestError: string | null };

export class ScanCubit extends Cubit<ScanState> {
  constructor(private readonly useCase: ScanUseCase) {
    super({ type: 'ScanInitial' });
  }

  async scan(code: string): Promise<void> {
    this.emit({ type: 'ScanLoading' });
    try {
      const result = await this.useCase.call(code);
      this.emit(
        result.success === true
          ? { type: 'ScanSuccess', model: result }
          : { type: 'ScanFailure', entity: result, requestError: null },
      );
    } catch (error) {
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
}
