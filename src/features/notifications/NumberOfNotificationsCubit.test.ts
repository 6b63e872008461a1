import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { NumberOfNotificationsRemoteDataSource, NumberOfNotificationsRepositoryImpl } from './data';
import { GetNumberOfNotifications, type NumberOfNotificationsRepository } from './domain';
import {
  NumberOfNotificationsCubit,
  unreadCount,
  type NumberOfNotificationsState,
} from './NumberOfNotificationsCubit';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '12|secret' }));
});

/** The whole chain over a client whose server answers every request with `status` and `body`. */
function probeAnswering(status: number, body: unknown) {
  const requests: Request[] = [];
  const client = ApiClient.create({
    baseUrl: 'http://api.test',
    fetch: async (input, init) => {
      requests.push(new Request(input, init));
      return new Response(body === undefined ? null : JSON.stringify(body), { status });
    },
  });
  const repository = new NumberOfNotificationsRepositoryImpl(
    new NumberOfNotificationsRemoteDataSource(client),
  );
  return { cubit: probe(repository), requests };
}

function probe(repository: NumberOfNotificationsRepository) {
  const cubit = new NumberOfNotificationsCubit(new GetNumberOfNotifications(repository));
  const states: NumberOfNotificationsState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('NumberOfNotificationsCubit against the service', () => {
  it.each([
    ['403 with a message', 403, { message: 'محظور' }, 'UserBlocked'],
    ['403 with a count', 403, { numberOfNotifications: 4 }, 'UserBlocked'],
    ['403 with no body', 403, undefined, 'UserBlocked'],
    ['200 with only a message', 200, { message: 'تم حظرك' }, 'UserBlocked'],
    ['201 with only a message', 201, { message: 'تم حظرك' }, 'UserBlocked'],
    ['200 with a count', 200, { numberOfNotifications: 4 }, 'NumberOfNotificationsSuccess'],
    // Only a 403 or a 2xx blocks: a throttle or a missing route must not lock the customer out.
    ['404 with only a message', 404, { message: 'Not Found' }, 'NumberOfNotificationsFailure'],
    ['404 with no body', 404, undefined, 'NumberOfNotificationsFailure'],
    ['429 with only a message', 429, { message: 'Too Many Attempts.' }, 'NumberOfNotificationsFailure'],
    ['422 with only a message', 422, { message: 'تم حظرك' }, 'NumberOfNotificationsFailure'],
    // A refused session is not a block: it must not lock the customer out for good.
    ['401 with only a message', 401, { message: 'Unauthenticated.' }, 'NumberOfNotificationsFailure'],
    ['401 with no body', 401, undefined, 'NumberOfNotificationsFailure'],
    ['500 with only a message', 500, { message: 'Server Error' }, 'NumberOfNotificationsFailure'],
    ['a list for a body', 200, [1], 'NumberOfNotificationsFailure'],
    ['a count as text', 200, { numberOfNotifications: '3' }, 'NumberOfNotificationsFailure'],
  ])('%s (status %i)', async (_case, status, body, expected) => {
    const { cubit, states } = probeAnswering(status, body).cubit;
    await cubit.fetchNumberOfNotifications();
    expect(states.map((s) => s.type)).toEqual(['NumberOfNotificationsLoading', expected]);
  });

  it.each([
    ['a count', { numberOfNotifications: 7 }, 7],
    ['a count of 0', { numberOfNotifications: 0 }, 0],
    ['a message beside the count', { message: 'ok', numberOfNotifications: 3 }, 3],
    ['a null count', { numberOfNotifications: null }, 0],
  ])('counts %s', async (_case, body, count) => {
    const { cubit, states } = probeAnswering(200, body).cubit;
    await cubit.fetchNumberOfNotifications();
    expect(states).toEqual([
      { type: 'NumberOfNotificationsLoading' },
      { type: 'NumberOfNotificationsSuccess', entity: { numberOfNotifications: count, isBlocked: false } },
    ]);
  });

  it('asks with the stored token', async () => {
    const { cubit, requests } = probeAnswering(200, { numberOfNotifications: 1 });
    await cubit.cubit.fetchNumberOfNotifications();
    expect(requests.map((r) => [r.method, r.url, r.headers.get('Authorization')])).toEqual([
      ['GET', 'http://api.test/numberOfNotifications', 'Bearer 12|secret'],
    ]);
  });
});

describe('NumberOfNotificationsCubit errors', () => {
  it.each([
    ['a text that names 403', new Error('DioException: status code of 403'), 'UserBlocked'],
    ['a transport failure', new Error('Exception: تحقق من اتصالك بالإنترنت'), 'NumberOfNotificationsFailure'],
  ])('%s gives %s', async (_case, error, expected) => {
    const { cubit, states } = probe({ getNumberOfNotifications: () => Promise.reject(error) });
    await cubit.fetchNumberOfNotifications();
    expect(states.map((s) => s.type)).toEqual(['NumberOfNotificationsLoading', expected]);
  });

  it('starts again from loading on every call, so the badge empties while it reloads', async () => {
    const { cubit, states } = probe({
      getNumberOfNotifications: async () => ({ numberOfNotifications: 5, isBlocked: false }),
    });
    await cubit.fetchNumberOfNotifications();
    await cubit.fetchNumberOfNotifications();
    expect(states.map(unreadCount)).toEqual([0, 5, 0, 5]);
  });
});
