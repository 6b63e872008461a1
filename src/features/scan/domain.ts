/** The service's answer to one scanned code. */
export interface ScanEntity {
  readonly success: boolean;
  readonly message: string;
  readonly earnedPoints?: number;
  readonly totalPoints?: number;
}

export const unexpectedScanMessage = 'حدث خطأ غير متوقع';

/**
 * A scan that ended without a usable answer. `requestError` is the customer's
 * text for a request that never got an answer the service meant (no network,
 * a timeout, an HTTP error); it is null when the failure happened on this side
 * of an answer, such as a body of the wrong shape. The difference matters: a
 * code whose request failed is still worth scanning again.
 */
export class ScanFailedError extends Error {
  constructor(
    readonly entity: ScanEntity,
    readonly requestError: string | null = null,
  ) {
    super(entity.message);
    this.name = 'ScanFailedError';
  }
}

export interface ScanRepository {
  scanCode(code: string): Promise<ScanEntity>;
}

export class ScanUseCase {
  constructor(private readonly repository: ScanRepository) {}

  call(code: string): Promise<ScanEntity> {
    return this.repository.scanCode(code);
  }
}
