import type { ApiClient } from '../../core/network/ApiClient';
import { ParseFailure, asObject, nullableString, optionalInt } from '../../core/network/json';
import {
  NotificationEntity,
  type NotificationPaginationEntity,
  type NotificationRepository,
  type NumberOfNotificationsEntity,
  type NumberOfNotificationsRepository,
} from './domain';

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * ISO 8601 as the service may write it: "T" or a space between date and time,
 * any fraction, "Z" or an offset, or no zone at all (then the device's local
 * time). The browsers' own Date parsing disagrees on the space form, so it is
 * read here.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [
    ,
    year,
    month,
    day,
    hour = '0',
    minute = '0',
    second = '0',
    fraction = '',
    utc,
    sign,
    offsetHours,
    offsetMinutes = '0',
  ] = match;
  const parts = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  ] as const;
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (parts[1] > 11 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  const inUtc = utc !== undefined || sign !== undefined;
  const date = inUtc ? new Date(Date.UTC(...parts, millis)) : new Date(...parts, millis);
  // Date rolls 31 February over into March; such a text names no real day.
  const dayOfMonth = inUtc ? date.getUTCDate() : date.getDate();
  if (Number.isNaN(date.getTime()) || dayOfMonth !== parts[2]) return null;
  if (sign !== undefined) {
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
    return new Date(date.getTime() - (sign === '+' ? offset : -offset));
  }
  return date;
}

export const NotificationModel = {
  fromJson(value: unknown): NotificationEntity {
    const json = asObject(value, 'notification');
    const id = optionalInt(json, 'id', 0);
    const title = nullableString(json, 'title') ?? '';
    const body = nullableString(json, 'body') ?? '';
    optionalInt(json, 'user_id', 0);
    const createdAt = nullableString(json, 'created_at');
    nullableString(json, 'updated_at');
    return new NotificationEntity(id, title, body, createdAt === null ? null : parseIsoDateTime(createdAt));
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

// Answers below 500 come back as responses because the blocked account is
// told in them. A 401 is left to fail: it means the session was refused (an
// expired or revoked token), which sends the customer back to sign-in, and a
// "message"-only 401 body would otherwise read as blocked and lock the
// customer on the terminal blocked screen.
const probeAccepts = (status: number) => status < 500 && status !== 401;

export class NumberOfNotificationsRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getNumberOfNotifications(): Promise<NumberOfNotificationsEntity> {
    const response = await this.client.get('/numberOfNotifications', {
      options: { authenticated: true, validateStatus: probeAccepts },
    });
    if (response.statusCode === 403) return blockedAnswer;
    return NumberOfNotificationsModel.fromJson(response.data);
  }
}

export class NumberOfNotificationsRepositoryImpl implements NumberOfNotificationsRepository {
  constructor(private readonly dataSource: NumberOfNotificationsRemoteDataSource) {}

  getNumberOfNotifications(): Promise<NumberOfNotificationsEntity> {
    return this.dataSource.getNumberOfNotifications();
  }
}
