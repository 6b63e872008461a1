/** The service's answer to one scanned code. */
export interface ScanEntity {
  readonly success: boolean;
  readonly message: string;
  readonly earnedPoints?: number;
  readonly totalPoints?: number;
}

export const unexpectedScanMessage = 'حدث خطأ غير متوقع';

/**
 * How far a failed scan's request got: `unreached` had no answer at all (no connection, a timeout),
 * so the service may not have seen it; `answered` had the service's refusal of this scan, or an
 * answer this side could not read; `failed` had an answer about something else (the service's own
 * error, a throttle, an ended session).
 */
export type ScanDelivery = 'unreached' | 'answered' | 'failed';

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
    readonly delivery: ScanDelivery = 'answered',
  ) {
    super(entity.message);
    this.name = 'ScanFailedError';
  }
}

export interface ScanRepository {
  /** `key` identifies this scan: the service answers a repeat of it with its first answer. */
  scanCode(code: string, key: string): Promise<ScanEntity>;
}

export class ScanUseCase {
  constructor(private readonly repository: ScanRepository) {}

  call(code: string, key: string): Promise<ScanEntity> {
    return this.repository.scanCode(code, key);
  }
}
