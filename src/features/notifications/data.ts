import type { ApiClient } from '../../core/network/ApiClient';
import { asObject, optionalInt } from '../../core/network/json';
import { type NumberOfNotificationsEntity, type NumberOfNotificationsRepository } from './domain';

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
