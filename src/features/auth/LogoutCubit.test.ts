/*
 * Runs a sign-out through the real cubit, use case, repository, data source and API client; only
 * fetch, the secure store and the push token source are replaced. An accepted answer, whatever its
 * body, and a 401 both end the session on the device, while the other failures tested leave the
 * customer signed in. Each case is judged by the emitted states, the request sent, the stored
 * token and the header that later calls carry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { deferred } from '../../test/deferred';
import { LogoutRemoteDataSource, LogoutRepositoryImpl } from './data';
import { Logout } from './domain';
import type { PushTokenSource } from './LoginCubit';
import { LogoutCubit, type LogoutState } from './LogoutCubit';

/**
 * An Error stands for a request that got no response at all. The body is raw text, so an answer
 * that is not JSON can be given as well.
 */
type Answer = { readonly status: number; readonly body: string } | Error;

const json = (status: number, body: unknown): Answer => ({ status, body: JSON.stringify(body) });
const signedOut = json(200, { رسالة: 'تم تسجيل الخروج بنجاح', token: null });
const devicePushToken: PushTokenSource = async () => 'device-1';

/** The whole chain over a stubbed service, as the app builds it, with a signed-in customer. */
function setUp(answer: Answer, pushToken: PushTokenSource = devicePushToken) {
  SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '7|first' }));
  const requests: { path: string; authorization: string | null; body: unknown }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is given, so a request that fails is counted too.
    requests.push({
      path: new URL(String(input)).pathname,
      authorization: new Headers(init?.headers).get('Authorization'),
      body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    if (answer instanceof Error) throw answer;
    // Built anew for each call, because a response body can be read only once and several calls
    // may get the same answer.
    return new Response(answer.body, { status: answer.status });
  });
  const client = ApiClient.create({ baseUrl: 'http://service.test/api', fetch });
  // The token lives in two places, the store and the client's default header. Both start out
  // filled, so a sign-out that clears only one of them is noticed.
  client.setToken('7|first');
  const sessionRefusals = vi.fn();
  client.onSessionExpired(sessionRefusals);
  const cubit = new LogoutCubit(
    new Logout(new LogoutRepositoryImpl(new LogoutRemoteDataSource(client))),
    pushToken,
  );
  const states: LogoutState[] = [];
  cubit.subscribe((state) => states.push(state));
  /** The Authorization that a call which is not signed in carries: the client's default header. */
  const defaultAuthorization = async () => {
    // The stub gives it the same answer, which may be a failure: only the header matters.
    await client.get('/categories').catch(() => undefined);
    // The probe is itself a request and lands in the same list, so check the list before calling
    // this. Null means that the header was absent.
    return requests.at(-1)?.authorization;
  };
  return { cubit, states, requests, sessionRefusals, defaultAuthorization };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('LogoutCubit.logout', () => {
  // The last column is the fcm_token expected in the body. Without a push token it is an explicit
  // null; an undefined value would be dropped by JSON.stringify and the field would be missing.
  it.each<[string, Answer, PushTokenSource, unknown]>([
    ['the service accepts', signedOut, devicePushToken, 'device-1'],
    [
      'the service no longer knows the session (401)',
      json(401, { message: 'Unauthenticated.' }),
      devicePushToken,
      'device-1',
    ],
    [
      'the accepted answer is not JSON',
      { status: 200, body: '<html>oops</html>' },
      devicePushToken,
      'device-1',
    ],
    [
      'the accepted answer has a wrong type',
      json(200, { رسالة: 'تم', token: 5 }),
      devicePushToken,
      'device-1',
    ],
    [
      'the push client throws',
      signedOut,
      () => Promise.reject(new Error('messaging/unsupported-browser')),
      null,
    ],
    ['the push client has no token', signedOut, async () => undefined, null],
  ])('signs out when %s', async (_case, answer, pushToken, sentPushToken) => {
    const { cubit, states, requests, sessionRefusals, defaultAuthorization } = setUp(answer, pushToken);
    await cubit.logout();

    // The request still carries the old token, so it has to go out before the session is cleared.
    expect(requests).toEqual([
      { path: '/api/user/logout', authorization: 'Bearer 7|first', body: { fcm_token: sentPushToken } },
    ]);
    expect(states).toEqual([{ type: 'LogoutLoading' }, { type: 'LogoutSuccess' }]);
    expect(await SecureStorage.getToken()).toBeNull();
    // In the 401 row this probe is refused as well, now without a token, and that must not count
    // as an expired session either.
    expect(await defaultAuthorization()).toBeNull();
    // The sign-out's own 401 is not a session that ended under the customer.
    expect(sessionRefusals).not.toHaveBeenCalled();
  });

  // A 422 passes on the service's own text, whereas a 500 and a network error get a fixed message
  // in its place.
  it.each<[string, Answer, string]>([
    ['the network is down', new TypeError('Failed to fetch'), 'تحقق من اتصالك بالإنترنت'],
    ['the service fails', json(500, { message: 'Server Error' }), 'الخادم لا يستجيب، حاول لاحقاً'],
    [
      'the service refuses the request',
      json(422, { message: 'fcm_token must be a string' }),
      'fcm_token must be a string',
    ],
  ])('keeps the customer signed in and says why when %s', async (_case, answer, message) => {
    const { cubit, states, defaultAuthorization } = setUp(answer);
    await cubit.logout();

    expect(states).toEqual([{ type: 'LogoutLoading' }, { type: 'LogoutFailure', message }]);
    // Both copies of the token survive, so the customer can simply try again.
    expect(await SecureStorage.getToken()).toBe('7|first');
    expect(await defaultAuthorization()).toBe('Bearer 7|first');
  });

  it('sends one request for a second confirmation while the first is on its way, and signs out again later', async () => {
    // Left unresolved to hold the first sign-out before its request, which opens the gap for a
    // second confirmation.
    const pushToken = deferred<string>();
    const { cubit, states, requests } = setUp(signedOut, () => pushToken.promise);
    const first = cubit.logout();
    // Has to return without waiting for the first: the push token is resolved only on the next
    // line, so a call that waited for it would hang the test.
    await cubit.logout();
    pushToken.resolve('device-1');
    await first;
    expect(requests).toHaveLength(1);
    expect(states).toEqual([{ type: 'LogoutLoading' }, { type: 'LogoutSuccess' }]);

    // Shows that the block on repeated calls ends with the first sign-out and does not last for
    // the cubit's life.
    await cubit.logout();
    expect(requests).toHaveLength(2);
  });
});
