import type { ApiClient } from '../../core/network/ApiClient';
import { ApiException } from '../../core/network/ApiException';
import { asObject, nullableBool, nullableInt, optionalString } from '../../core/network/json';
import {
  ScanFailedError,
  unexpectedScanMessage,
  type ScanDelivery,
  type ScanEntity,
  type ScanRepository,
} from './domain';

/** Reads an answer of POST /scan; a present value of the wrong type fails the whole read. */
export const ScanModel = {
  fromJson(value: unknown): ScanEntity {
    const json = asObject(value, 'body');
    const earnedPoints = nullableInt(json, 'earned_points');
    const totalPoints = nullableInt(json, 'total_points');
    return {
      success: nullableBool(json, 'success') ?? false,
      message: optionalString(json, 'message'),
      ...(earnedPoints === null ? {} : { earnedPoints }),
      ...(totalPoints === null ? {} : { totalPoints }),
    };
  },
};

const failedScan: ScanEntity = { success: false, message: unexpectedScanMessage };

export class ScanRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  /** Every failure comes out as a `ScanFailedError`, so the screen always has a result to show. */
  async scanCode(code: string, key: string): Promise<ScanEntity> {
    try {
      const response = await this.client.post('/scan', {
        data: { code },
        options: { authenticated: true, headers: { 'Idempotency-Key': key } },
      });
      return ScanModel.fromJson(response.data);
    } catch (error) {
      // The client has already logged its own failures; anything else would leave no trace.
      if (!(error instanceof ApiException)) {
        console.warn('⚠️ Scan answer unusable: ', error);
        throw new ScanFailedError(failedScan, null, 'answered');
      }
      throw new ScanFailedError(failedScan, error.message, deliveryOf(error));
    }
  }
}

// A 4xx other than these is the service refusing this very request.
const notAboutTheScan = new Set([401, 408, 429]);

function deliveryOf(error: ApiException): ScanDelivery {
  if (error.unreached) return 'unreached';
  const status = error.statusCode;
  return status !== null && status >= 400 && status < 500 && !notAboutTheScan.has(status)
    ? 'answered'
    : 'failed';
}

export class ScanRepositoryImpl implements ScanRepository {
  constructor(private readonly dataSource: ScanRemoteDataSource) {}

  scanCode(code: string, key: string): Promise<ScanEntity> {
    return this.dataSource.scanCode(code, key);
  }
}
