// The feed's data, apart from the unread count's: it loads with the sheet, not with the bell.
import { parseInstant } from '../../core/dates/localDateTime';
import type { ApiClient } from '../../core/network/ApiClient';
import { ParseFailure, asObject, nullableString, optionalInt } from '../../core/network/json';
import { NotificationEntity, type NotificationPaginationEntity, type NotificationRepository } from './domain';

export const NotificationModel = {
  fromJson(value: unknown): NotificationEntity {
    const json = asObject(value, 'notification');
    const id = optionalInt(json, 'id', 0);
    const title = nullableString(json, 'title') ?? '';
    const body = nullableString(json, 'body') ?? '';
    optionalInt(json, 'user_id', 0);
    const createdAt = nullableString(json, 'created_at');
    nullableString(json, 'updated_at');
    return new NotificationEntity(id, title, body, createdAt === null ? null : parseInstant(createdAt));
  },
};

export const NotificationPaginationModel = {
  fromJson(value: unknown): NotificationPaginationEntity {
    const page = asObject(asObject(value, 'body')['notifications'], 'notifications');
    const currentPage = optionalInt(page, 'current_page', 1);
    const lastPage = optionalInt(page, 'last_page', 1);
    optionalInt(page, 'total', 0);
    optionalInt(page, 'per_page', 10);
    nullableString(page, 'next_page_url');
    nullableString(page, 'prev_page_url');
    const items = page['data'];
    if (!Array.isArray(items)) throw new ParseFailure('data');
    return { data: items.map((item: unknown) => NotificationModel.fromJson(item)), currentPage, lastPage };
  },
};

export class NotificationRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getNotifications(page: number): Promise<NotificationPaginationEntity> {
    const response = await this.client.get('/showNotification', {
      queryParameters: { page },
      options: { authenticated: true },
    });
    return NotificationPaginationModel.fromJson(response.data);
  }
}

export class NotificationRepositoryImpl implements NotificationRepository {
  constructor(private readonly dataSource: NotificationRemoteDataSource) {}

  getNotifications(page: number): Promise<NotificationPaginationEntity> {
    return this.dataSource.getNotifications(page);
  }
}
