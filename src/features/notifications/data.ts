import { parseInstant } from '../../core/dates/localDateTime';
import type { ApiClient } from '../../core/network/ApiClient';
import { ParseFailure, asObject, nullableString, optionalInt } from '../../core/network/json';
import {
  NotificationEntity,
  type NotificationPaginationEntity,
  type NotificationRepository,
  type NumberOfNotificationsEntity,
  type NumberOfNotificationsRepository,
} from './domain';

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

export const NumberOfNotificationsModel = {
  /** A body that carries a "message" and no count is how the service says the account is blocked. */
  fromJson(value: unknown): NumberOfNotificationsEntity {
    const json = asObject(value, 'body');
    return {
      numberOfNotifications: optionalInt(json, 'numberOfNotifications', 0),
      isBlocked: Object.hasOwn(json, 'message') && !Object.hasOwn(json, 'numberOfNotifications'),
    };
  },

  toJson(entity: NumberOfNotificationsEntity): Record<string, unknown> {
    return { numberOfNotifications: entity.numberOfNotifications, isBlocked: entity.isBlocked };
  },
};

const blockedAnswer: NumberOfNotificationsEntity = { numberOfNotifications: 0, isBlocked: true };

// A 403 is how the service says the account is blocked, whatever its body; a
// 2xx may say it too (see the model). Every other status is a failure with no
// badge: a 401 is a refused session (sign-in again), a 404 a service without
// the route, a 429 a throttle; none of them may lock the customer on the
// terminal blocked screen.
const blockedStatus = 403;
const probeAccepts = (status: number) => (status >= 200 && status < 300) || status === blockedStatus;

export class NumberOfNotificationsRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getNumberOfNotifications(): Promise<NumberOfNotificationsEntity> {
    const response = await this.client.get('/numberOfNotifications', {
      options: { authenticated: true, validateStatus: probeAccepts },
    });
    if (response.statusCode === blockedStatus) return blockedAnswer;
    return NumberOfNotificationsModel.fromJson(response.data);
  }
}

export class NumberOfNotificationsRepositoryImpl implements NumberOfNotificationsRepository {
  constructor(private readonly dataSource: NumberOfNotificationsRemoteDataSource) {}

  getNumberOfNotifications(): Promise<NumberOfNotificationsEntity> {
    return this.dataSource.getNumberOfNotifications();
  }
}
