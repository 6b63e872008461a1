import { parseInstant } from '../../core/dates/localDateTime';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiException } from '../../core/network/ApiException';
import { asObject, nullableString, readPage, requiredInt, requiredString } from '../../core/network/json';
import { ScanRecordEntity, type PointsHistoryPage, type PointsHistoryRepository } from './domain';

/** What a service without the history answers instead of a page. */
export const historyUnavailable = 'هذه الميزة غير متاحة حالياً';

export const ScanRecordModel = {
  fromJson(value: unknown): ScanRecordEntity {
    const json = asObject(value, 'scan');
    const scannedAt = nullableString(json, 'scanned_at');
    return new ScanRecordEntity(
      requiredInt(json, 'id'),
      requiredString(json, 'code'),
      requiredInt(json, 'points'),
      scannedAt === null ? null : parseInstant(scannedAt),
    );
  },
};

export const PointsHistoryModel = {
  fromJson(value: unknown): PointsHistoryPage {
    return readPage(value, 'history', ScanRecordModel.fromJson);
  },
};

// A 404 is taken as an answer here: it is how a service that lacks the history says so.
const acceptsMissingRoute = (status: number) => (status >= 200 && status < 300) || status === 404;

export class PointsHistoryRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getHistory(page: number): Promise<PointsHistoryPage> {
    const response = await this.client.get('/pointsHistory', {
      queryParameters: { page },
      options: { authenticated: true, validateStatus: acceptsMissingRoute },
    });
    if (response.statusCode === 404) throw new ApiException(historyUnavailable);
    return PointsHistoryModel.fromJson(response.data);
  }
}

export class PointsHistoryRepositoryImpl implements PointsHistoryRepository {
  constructor(private readonly dataSource: PointsHistoryRemoteDataSource) {}

  getHistory(page: number): Promise<PointsHistoryPage> {
    return this.dataSource.getHistory(page);
  }
}
