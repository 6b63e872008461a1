import type { ApiClient } from '../../core/network/ApiClient';
import { ApiException } from '../../core/network/ApiException';
import { authHeaders } from '../../core/network/authHeaders';
import { ScanFailedError, unexpectedScanMessage, type ScanEntity, type ScanRepository } from './domain';

class ScanParseError extends Error {
  override readonly name = 'ScanParseError';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional<T>(json: Record<string, unknown>, key: string, accepts: (value: unknown) => value is T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!accepts(value)) throw new ScanParseError(`"${key}" has the wrong type: ${JSON.stringify(value)}`);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isString = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** Reads an answer of POST /scan; a present value of the wrong type fails the whole read. */
export const ScanModel = {
  fromJson(json: unknown): ScanEntity {
    if (!isJsonObject(json)) throw new ScanParseError('The scan answer is not a JSON object');
    const earnedPoints = optional(json, 'earned_points', isInteger);
    const totalPoints = optional(json, 'total_points', isInteger);
    return {
      success: optional(json, 'success', isBoolean) ?? false,
      message: optional(json, 'message', isString) ?? '',
      ...(earnedPoints === undefined ? {} : { earnedPoints }),
      ...(totalPoints === undefined ? {} : { totalPoints }),
    };
  },
};

const failedScan: ScanEntity = { success: false, message: unexpectedScanMessage };

export class ScanRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  /** Every failure comes out as a `ScanFailedError`, so the screen always has a result to show. */
  async scanCode(code: string): Promise<ScanEntity> {
    try {
      const headers = await authHeaders();
      const response = await this.client.post('/scan', { data: { code }, options: { headers } });
      return ScanModel.fromJson(response.data);
    } catch (error) {
      // The client has already logged its own failures; anything else would leave no trace.
      if (!(error instanceof ApiException)) console.warn('⚠️ Scan answer unusable: ', error);
      throw new ScanFailedError(failedScan, error instanceof ApiException ? error.message : null);
    }
  }
}

export class ScanRepositoryImpl implements ScanRepository {
  constructor(private readonly dataSource: ScanRemoteDataSource) {}

  scanCode(code: string): Promise<ScanEntity> {
    return this.dataSource.scanCode(code);
  }
}
