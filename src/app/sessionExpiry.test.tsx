import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivityNavigatorKey, Navigator } from '../core/navigation/Navigator';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { PageRoute } from '../core/navigation/routes';
import { ApiClient } from '../core/network/ApiClient';
import { Cubit } from '../core/state/Cubit';
import { CubitRegistry, registration } from '../core/state/registry';
import { SecureStorage } from '../core/storage/SecureStorage';
import { ThemeProvider, ThemeProviderContext } from '../core/theme/ThemeProvider';
import { typeInto } from '../features/auth/testing';
import { changeSignal } from '../platform/changeSignal';
import { memoryEncryptedStore } from '../test/memoryEncryptedStore';
import { staticHistory } from '../test/plainNavigator';
import { renderWithMotion } from '../test/renderWithMotion';
import { AppRoot } from './AppRoot';
import { sessionExpiredMessage, signOutWhenSessionExpires } from './sessionExpiry';

/** Answers every request with the status and JSON body that `answer` gives for its path. */
function service(answer: (path: string) => [number, unknown] | Promise<[number, unknown]>) {
  const requests: { path: string; authorization: string | null }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input), 'http://app.test').pathname;
    requests.push({ path, authorization: new Headers(init?.headers).get('Authorization') });
    const [status, body] = await answer(path);
    return new Response(JSON.stringify(body), { status });
  });
  return { fetch, requests };
}

class CustomerCubit extends Cubit<string> {
  constructor() {
    super('initial');
  }
  load() {
    this.emit('the customer');
  }
}

const unauthenticated: [number, unknown] = [401, { message: 'Unauthenticated.' }];
const banners = () => screen.queryAllByRole('alert');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '1|first' }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('signing out on a refused session', () => {
  function setUp(
    answer: (path: string) => [number, unknown] | Promise<[number, unknown]> = () => unauthenticated,
  ) {
    const { fetch, requests } = service(answer);
    const client = ApiClient.create({ baseUrl: 'http://service.test/api', fetch });
    const registry = new CubitRegistry([registration(CustomerCubit, () => new CustomerCubit())]);
    const navigator = new Navigator(
      staticHistory,
      (name) => (name === '/sign-in' ? new PageRoute(<p>شاشة الدخول</p>, 'platform', name) : null),
      new PageRoute(<p>الرئيسية</p>, 'platform', '/home-page'),
    );
    void navigator.push(new PageRoute(<p>الوكلاء</p>, 'platform', '/agents'));
    renderWithMotion(<NavigatorView navigator={navigator} />);
    const stop = signOutWhenSessionExpires({ client, registry, navigator });
    const names = () => navigator.stack.map((entry) => entry.route.name);
    const call = (path: string, authenticated = true) =>
      act(() =>
        client.get(path, { options: { authenticated } }).then(
          () => 'answered',
          (error: unknown) => String(error),
        ),
      );
    return { client, registry, names, call, requests, stop };
  }

  it('forgets the token and the header, starts the holders afresh, leaves every page for sign-in, says why', async () => {
    const { client, registry, names, call, requests } = setUp();
    const before = registry.get(CustomerCubit);
    before.load();
    client.setToken('1|first');

    // Several calls refused at once make one sign-out, and each still fails as before.
    const outcomes = await act(() =>
      Promise.all([call('/profile1'), call('/agents'), call('/followingsHim')]),
    );
    expect(outcomes).toEqual(Array(3).fill('Exception: Unauthenticated.'));

    expect(names()).toEqual(['/sign-in']);
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toHaveTextContent(sessionExpiredMessage);
    expect(await SecureStorage.getToken()).toBeNull();
    expect(registry.get(CustomerCubit)).not.toBe(before);
    expect(registry.get(CustomerCubit).state).toBe('initial');
    // No default header either: a call that is not signed in carries no Authorization.
    await call('/categories', false);
    expect(requests.at(-1)).toEqual({ path: '/api/categories', authorization: null });
  });

  it('tells the other windows that the service refused the session, so they say the same', async () => {
    const otherWindow = changeSignal('session-token-changes');
    const heard: (string | undefined)[] = [];
    const stopHearing = otherWindow.listen(({ reason }) => heard.push(reason));
    const { call } = setUp();

    await call('/profile1');
    await vi.waitFor(() => expect(heard).toEqual(['refused']));
    stopHearing();
  });

  it('ignores the late refusals of the ended session, and watches the next session anew', async () => {
    const { names, call } = setUp();
    await call('/profile1');
    expect(banners()).toHaveLength(1);

    // Calls sent after the token was forgotten carry none; their refusal changes nothing.
    await call('/numberOfNotifications');
    expect(banners()).toHaveLength(1);
    expect(names()).toEqual(['/sign-in']);

    await SecureStorage.saveToken('2|second');
    await call('/profile1');
    expect(banners()).toHaveLength(2);
    expect(await SecureStorage.getToken()).toBeNull();
  });

  it('leaves a customer who has already signed out alone when a call without a token is refused', async () => {
    const { names, call } = setUp();
    // Signed out by the customer: the page on its way out still asks, with no token.
    await SecureStorage.clearAll();
    await call('/profile1');
    expect(banners()).toEqual([]);
    expect(names()).toEqual(['/home-page', '/agents']);
  });

  it('leaves a customer who signed out alone when a call sent before it is refused after it', async () => {
    let answerNow!: () => void;
    const answered = new Promise<void>((resolve) => (answerNow = resolve));
    const { names, call } = setUp(async () => {
      await answered;
      return unauthenticated;
    });
    const late = call('/profile1');
    // The customer signs out while the call, sent with the token, is on its way.
    await SecureStorage.clearAll();
    answerNow();
    await late;
    expect(banners()).toEqual([]);
    expect(names()).toEqual(['/home-page', '/agents']);
  });

  it.each<[string, string, boolean, [number, unknown]]>([
    ['a refused sign-in', '/user/login', false, [401, { رسالة: 'بيانات الدخول غير صحيحة' }]],
    ['a blocked account', '/numberOfNotifications', true, [403, { message: 'blocked' }]],
    ['a server error', '/profile1', true, [500, {}]],
  ])('leaves the session alone after %s', async (_case, path, authenticated, answer) => {
    const { names, call } = setUp(() => answer);
    await call(path, authenticated);
    expect(names()).toEqual(['/home-page', '/agents']);
    expect(banners()).toEqual([]);
    expect(await SecureStorage.getToken()).toBe('1|first');
  });

  it('stops watching when asked', async () => {
    const { names, call, stop } = setUp();
    stop();
    await call('/profile1');
    expect(names()).toEqual(['/home-page', '/agents']);
  });
});

describe('a refused session in the routed app', () => {
  // The routes take their screens lazily; fetched once here, they open at once.
  beforeAll(async () => {
    await Promise.all([import('../features/auth/views'), import('../features/home/views')]);
  });

  async function openApp(answer: (path: string) => [number, unknown], isLoggedIn = true) {
    const { fetch, requests } = service(answer);
    vi.stubGlobal('fetch', fetch);
    const themeProvider = new ThemeProvider({ getBool: () => null, setBool: () => undefined });
    await act(async () => {
      renderWithMotion(
        <ThemeProviderContext value={themeProvider}>
          <AppRoot isLoggedIn={isLoggedIn} versionEntity={{ updateRequired: false }} />
        </ThemeProviderContext>,
      );
    });
    return requests;
  }

  const currentRoute = () => connectivityNavigatorKey.current?.currentRoute.name;

  it('takes a customer whose badge call is refused to sign-in, not to the blocked screen', async () => {
    const requests = await openApp(() => unauthenticated);
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(currentRoute()).toBe('/sign-in');
    expect(connectivityNavigatorKey.current?.stack).toHaveLength(1);
    expect(banners().map((banner) => banner.textContent)).toEqual([sessionExpiredMessage]);
    expect(screen.queryByText('تم حظرك من قبل المالك')).toBeNull();
    expect(await SecureStorage.getToken()).toBeNull();
    expect(requests.filter(({ path }) => path === '/api/numberOfNotifications')).toEqual([
      { path: '/api/numberOfNotifications', authorization: 'Bearer 1|first' },
    ]);
  });

  it('takes a customer whose feed is refused from the open sheet to sign-in, asking once', async () => {
    const requests = await openApp((path) =>
      path === '/api/numberOfNotifications' ? [200, { numberOfNotifications: 0 }] : unauthenticated,
    );
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: /الإشعارات/ })));
    // The sheet's chunk, then the sign-in form's, load as they are first shown.
    expect(
      await screen.findByRole('heading', { name: 'تسجيل الدخول' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(connectivityNavigatorKey.current?.stack.map((entry) => entry.route.name)).toEqual(['/sign-in']);
    expect(banners().map((banner) => banner.textContent)).toEqual([sessionExpiredMessage]);
    // The sheet and the home page, on their way out, ask for nothing more.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The push channel, fetched beside the home page, may have asked once with the same session.
    const pushStream = '/api/dev-push/stream';
    expect(requests.filter(({ path }) => path === pushStream).length).toBeLessThanOrEqual(1);
    expect(
      requests.filter(({ path }) => path !== '/api/numberOfNotifications' && path !== pushStream),
    ).toEqual([{ path: '/api/showNotification', authorization: 'Bearer 1|first' }]);
    expect(requests.every(({ authorization }) => authorization === 'Bearer 1|first')).toBe(true);
  });

  it('still shows the blocked screen for a 403 and keeps the session', async () => {
    await openApp(() => [403, { message: 'blocked' }]);
    expect(await screen.findByText('تم حظرك من قبل المالك')).toBeInTheDocument();
    expect(banners()).toEqual([]);
    expect(await SecureStorage.getToken()).toBe('1|first');
  });

  it('shows a refused sign-in as the sign-in error, with no word of a session', async () => {
    await SecureStorage.clearAll();
    await openApp(() => [401, { رسالة: 'بيانات الدخول غير صحيحة', message: 'x' }], false);
    // The welcome screen's and the form's chunks load as they are first shown: allow a busy machine the time.
    const signIn = await screen.findByRole('button', { name: 'تسجيل الدخول' }, { timeout: 5000 });
    await act(async () => fireEvent.click(signIn));
    await screen.findByRole('heading', { name: 'تسجيل الدخول' }, { timeout: 5000 });
    typeInto(screen.getByRole('textbox', { name: 'البريد الإلكتروني' }), 'sara@example.com');
    typeInto(screen.getByLabelText('كلمة المرور'), 'wrong-password');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    await vi.waitFor(() => expect(banners()).toHaveLength(1));
    expect(banners()[0]).toHaveTextContent('بيانات الدخول غير صحيحة');
    expect(connectivityNavigatorKey.current?.stack.map((entry) => entry.route.name)).toEqual([
      '/',
      '/sign-in',
    ]);
  });
});
