import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { createLocalPreferences, type PreferencesStore } from '../../platform/preferencesStore';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { Login, type LoginEntity, type LoginRepository } from './domain';
import { LoginCubit, type LoginState, type PushTokenSource } from './LoginCubit';

const now = new Date(2025, 4, 1, 14, 0, 27, 512);
const user = { role: 'user' };
const signedIn: LoginEntity = { message: 'تم تسجيل الدخول بنجاح', user, token: '12|secret' };
const tooMany = new ApiException('لقد تجاوزت عدد محاولات تسجيل الدخول، حاول بعد 3 دقائق');

type Answer = LoginEntity | Error;

function setUp({
  answers = [signedIn] as Answer[],
  pushToken = (async () => 'device-token') as PushTokenSource,
  preferences = createLocalPreferences() as PreferencesStore,
  saveToken = undefined as ((token: string) => Promise<void>) | undefined,
} = {}) {
  const tokens = memoryEncryptedStore();
  SecureStorage.replaceStore(saveToken ? { ...tokens, write: (_key, value) => saveToken(value) } : tokens);
  const calls: [string, string | null, string][] = [];
  const repository: LoginRepository = {
    async login(email, fcmToken, password) {
      calls.push([email, fcmToken, password]);
      const answer = answers.shift() ?? signedIn;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const client = { setToken: vi.fn() };
  const cubit = new LoginCubit(new Login(repository), pushToken, preferences, client);
  const states: LoginState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, calls, client, preferences, storedToken: () => SecureStorage.getToken() };
}

beforeEach(() => {
  vi.useFakeTimers({ now });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoginCubit.login', () => {
  it('sends the push token, stores the token, sets the default header and succeeds', async () => {
    const { cubit, states, calls, client, storedToken } = setUp();
    await cubit.login('sara@example.com', 'secret1');
    expect(calls).toEqual([['sara@example.com', 'device-token', 'secret1']]);
    expect(states).toEqual([{ type: 'LoginLoading' }, { type: 'LoginSuccess', entity: signedIn }]);
    expect(await storedToken()).toBe('12|secret');
    expect(client.setToken).toHaveBeenCalledWith('12|secret');
  });

  it.each([[async () => null], [async () => undefined]])(
    'sends a null push token when there is none',
    async (pushToken) => {
      const { cubit, calls } = setUp({ pushToken });
      await cubit.login('a@', 'secret1');
      expect(calls[0]?.[1]).toBeNull();
    },
  );

  it.each([
    ['no user', { message: 'بيانات ناقصة', user: null, token: 't' }, 'بيانات ناقصة'],
    ['a user with a null token', { message: 'تم حظر حسابك', user, token: null }, 'تم حظر حسابك'],
    ['no user and no message', { message: '', user: null, token: null }, ''],
    [
      'role admin',
      { ...signedIn, user: { role: 'admin' } },
      'حسابات الإدارة غير مسموح لها بالدخول من التطبيق',
    ],
    [
      'role Admin',
      { ...signedIn, user: { role: 'Admin' } },
      'حسابات الإدارة غير مسموح لها بالدخول من التطبيق',
    ],
    [
      'role blocked_user',
      { ...signedIn, user: { role: 'blocked_user' } },
      'تم حظر حسابك من التطبيق، تواصل مع الدعم',
    ],
    [
      'role BLOCKED_USER',
      { ...signedIn, user: { role: 'BLOCKED_USER' } },
      'تم حظر حسابك من التطبيق، تواصل مع الدعم',
    ],
  ])('refuses an answer with %s and stores nothing', async (_, answer, message) => {
    const { cubit, states, client, storedToken } = setUp({ answers: [answer] });
    await cubit.login('a@b.c', 'secret1');
    expect(states).toEqual([{ type: 'LoginLoading' }, { type: 'LoginFailure', message }]);
    expect(await storedToken()).toBeNull();
    expect(client.setToken).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the client message',
      new ApiException('البريد الإلكتروني أو كلمة المرور غير صحيحة'),
      'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    ],
    ['the fallback for an empty text', new ApiException(' TimeoutException '), 'حدث خطأ، حاول مجدداً'],
  ])('publishes %s when the chain fails', async (_, error, message) => {
    const { cubit, states } = setUp({ answers: [error] });
    await cubit.login('a@b.c', 'secret1');
    expect(states).toEqual([{ type: 'LoginLoading' }, { type: 'LoginFailure', message }]);
  });

  // The browser's own English never reaches the customer; the console keeps it.
  it.each([
    [
      'the push client cannot give a token',
      { pushToken: () => Promise.reject(new Error('messaging/permission-blocked')) },
      0,
    ],
    [
      'the token cannot be saved',
      { saveToken: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) },
      1,
    ],
  ])('fails with the common message when %s, and sets no header', async (_case, failing, sent) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { cubit, states, calls, client } = setUp(failing);
    await cubit.login('a@b.c', 'secret1');
    expect(states).toEqual([
      { type: 'LoginLoading' },
      { type: 'LoginFailure', message: 'حدث خطأ، حاول مجدداً' },
    ]);
    expect(calls).toHaveLength(sent);
    expect(client.setToken).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('does not turn a completed sign-in into a failure when a listener throws', async () => {
    const { cubit, states } = setUp();
    cubit.subscribe((state) => {
      if (state.type === 'LoginSuccess') throw new Error('No route named /home-page');
    });
    await expect(cubit.login('a@b.c', 'secret1')).rejects.toThrow('No route named /home-page');
    expect(states.map((state) => state.type)).toEqual(['LoginLoading', 'LoginSuccess']);
  });

  it('publishes every failure, also two equal ones in a row', async () => {
    const wrong = new ApiException('البريد الإلكتروني أو كلمة المرور غير صحيحة');
    const { cubit, states } = setUp({ answers: [wrong, wrong] });
    await cubit.login('a@b.c', 'secret1');
    await cubit.login('a@b.c', 'secret1');
    expect(states.map((state) => state.type)).toEqual([
      'LoginLoading',
      'LoginFailure',
      'LoginLoading',
      'LoginFailure',
    ]);
  });
});

describe('sign-in lockout', () => {
  const deadline = new Date(now.getTime() + 180_000);

  it('starts a 180-second lockout on a 429 and keeps it as local time', async () => {
    const { cubit, states, preferences } = setUp({ answers: [tooMany] });
    await cubit.login('a@b.c', 'secret1');
    expect(states).toEqual([{ type: 'LoginLoading' }, { type: 'LoginRateLimited', expiry: deadline }]);
    expect(preferences.getString('rate_limit_until')).toBe('2025-05-01T14:03:27.512');
  });

  it('answers a sign-in during the lockout at once, without sending, also after a restart', async () => {
    const first = setUp({ answers: [tooMany] });
    await first.cubit.login('a@b.c', 'secret1');
    vi.advanceTimersByTime(60_000);

    const restarted = setUp({ preferences: first.preferences });
    await restarted.cubit.login('a@b.c', 'secret1');
    expect(restarted.calls).toEqual([]);
    expect(restarted.states).toEqual([{ type: 'LoginRateLimited', expiry: deadline }]);
  });

  it.each([
    ['equal to now is still pending', '2025-05-01T14:00:27.512', true],
    ['one millisecond ago has expired', '2025-05-01T14:00:27.511', false],
    ['with microseconds, from another client', '2025-05-01T14:03:27.512345', true],
  ])('treats a deadline %s', async (_, stored, pending) => {
    const preferences = createLocalPreferences();
    preferences.setString('rate_limit_until', stored);
    const { cubit, states, calls } = setUp({ preferences });
    await cubit.login('a@b.c', 'secret1');
    if (pending) {
      expect(states.map((state) => state.type)).toEqual(['LoginRateLimited']);
      expect(preferences.getString('rate_limit_until')).toBe(stored);
    } else {
      expect(states.map((state) => state.type)).toEqual(['LoginLoading', 'LoginSuccess']);
      expect(calls).toHaveLength(1);
      expect(preferences.getString('rate_limit_until')).toBeNull();
    }
  });

  // Eight hours east of here, the same deadline written as local time reads eight hours late.
  it.each([
    ['after the clock was set back an hour', null, -3_600_000],
    ['written in a zone eight hours east', '2025-05-01T22:03:27.512', 0],
  ])('never locks out for more than 180 s from now, a deadline %s', async (_, stored, clockShiftMs) => {
    const first = setUp({ answers: stored === null ? [tooMany] : [] });
    if (stored === null) await first.cubit.login('a@b.c', 'secret1');
    else first.preferences.setString('rate_limit_until', stored);
    vi.setSystemTime(now.getTime() + clockShiftMs);

    const restarted = setUp({ preferences: first.preferences });
    await restarted.cubit.login('a@b.c', 'secret1');
    expect(restarted.calls).toEqual([]);
    const expiry = restarted.cubit.state.type === 'LoginRateLimited' ? restarted.cubit.state.expiry : null;
    expect(expiry?.getTime()).toBe(Date.now() + 180_000);
    // Written back in the usual local form, so that it keeps counting down across restarts.
    expect(first.preferences.getString('rate_limit_until')).toBe(
      clockShiftMs === 0 ? '2025-05-01T14:03:27.512' : '2025-05-01T13:03:27.512',
    );
  });

  it('keeps the record after a successful sign-in until a later check finds it expired', async () => {
    const { cubit, preferences } = setUp({ answers: [tooMany, signedIn] });
    await cubit.login('a@b.c', 'secret1');
    vi.advanceTimersByTime(180_001);
    expect(preferences.getString('rate_limit_until')).not.toBeNull();
    await cubit.login('a@b.c', 'secret1');
    expect(cubit.state.type).toBe('LoginSuccess');
    expect(preferences.getString('rate_limit_until')).toBeNull();
  });

  it('drops a record it cannot read instead of locking the customer out', async () => {
    const preferences = createLocalPreferences();
    preferences.setString('rate_limit_until', 'soon');
    const { cubit } = setUp({ preferences });
    await cubit.login('a@b.c', 'secret1');
    expect(cubit.state.type).toBe('LoginSuccess');
    expect(preferences.getString('rate_limit_until')).toBeNull();
  });

  it('still locks out for this run when the record cannot be written', async () => {
    const refusing: PreferencesStore = {
      ...createLocalPreferences(),
      setString: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cubit, states } = setUp({ answers: [tooMany], preferences: refusing });
    await cubit.login('a@b.c', 'secret1');
    expect(states.at(-1)).toEqual({ type: 'LoginRateLimited', expiry: deadline });
  });
});
