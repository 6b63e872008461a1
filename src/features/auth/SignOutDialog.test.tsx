/*
 * Tests signing out from the dialog's question to the page the customer ends on. The navigator,
 * the cubit registry, the logout use case and its data layer, and the API client are the real
 * ones; the network, the encrypted store, the browser history and the push token are replaced.
 * Each case calls setUp with the answer the network is to give, opens the dialog, and then looks
 * at what was sent, the route stack, the stored token and the customer's holder. Holding the
 * answer back lets a test change things while the sign-out is on its way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorView, useNavigator } from '../../core/navigation/NavigatorView';
import { PageRoute } from '../../core/navigation/routes';
import { ApiClient } from '../../core/network/ApiClient';
import { Cubit } from '../../core/state/Cubit';
import { CubitRegistryProvider } from '../../core/state/hooks';
import { CubitRegistry, registration } from '../../core/state/registry';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { deferred } from '../../test/deferred';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { staticHistory } from '../../test/plainNavigator';
import { renderWithMotion } from '../../test/renderWithMotion';
import { LogoutRemoteDataSource, LogoutRepositoryImpl } from './data';
import { Logout } from './domain';
import { LogoutCubit } from './LogoutCubit';
import { signedOutMessage } from './signOut';
import { showSignOutDialog } from './SignOutDialog';

/** A holder of the signed-in customer's data, which the next customer must not find. */
class CustomerCubit extends Cubit<string> {
  constructor() {
    super('nobody');
  }
  load() {
    this.emit('the first customer');
  }
}

/** A home page with two tabs; the profile tab opens the dialog, and switching tabs unmounts it. */
function HomeWithTabs() {
  // The dialog is given the navigator, which outlives the tab's button; a sign-out begun here can
  // therefore finish after the button has been unmounted.
  const navigator = useNavigator();
  const [tab, setTab] = useState<'profile' | 'gifts'>('profile');
  return (
    <>
      <button type="button" onClick={() => setTab('gifts')}>
        الهدايا
      </button>
      {tab === 'profile' && (
        <button type="button" onClick={() => void showSignOutDialog(navigator)}>
          خروج
        </button>
      )}
    </>
  );
}

function setUp(answer: () => Promise<Response>) {
  // Puts a signed-in session in place before anything is rendered: getToken answers "7|first"
  // until the token is removed or replaced.
  SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '7|first' }));
  const sent: unknown[] = [];
  const fetch = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    // Keeps the parsed body, so a request without a JSON body would throw here and fail the
    // sign-out.
    sent.push(JSON.parse(String(init?.body)));
    return answer();
  });
  const client = ApiClient.create({ baseUrl: 'http://service.test/api', fetch });
  const registry = new CubitRegistry([
    registration(
      LogoutCubit,
      () =>
        new LogoutCubit(
          new Logout(new LogoutRepositoryImpl(new LogoutRemoteDataSource(client))),
          async () => 'device-1',
        ),
    ),
    registration(CustomerCubit, () => new CustomerCubit()),
  ]);
  // Starts signed in on the home page. Sign-in is the one name it can build a page for, and it
  // keeps the transition asked for, which the tests read back from the stack.
  const navigator = new Navigator(
    staticHistory,
    (name, transition) =>
      name === '/sign-in' ? new PageRoute(<h1>تسجيل الدخول</h1>, transition, name) : null,
    new PageRoute(<HomeWithTabs />, 'platform', '/home-page'),
  );
  renderWithMotion(
    <CubitRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </CubitRegistryProvider>,
  );
  // The registry hands out the same holder until it is reset, so the tests can compare this
  // instance with a later one to tell whether the customer's data was dropped.
  const customer = registry.get(CustomerCubit);
  customer.load();
  const open = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    return screen.findByRole('dialog', { name: 'تسجيل الخروج' });
  };
  // Reduces each entry to its name and transition, so one comparison covers which routes remain
  // and how they came in.
  const stack = () => navigator.stack.map(({ route }) => [route.name, (route as PageRoute).transition]);
  return { sent, registry, customer, open, stack };
}

/**
 * A function, because the body of a Response can be read just once and each request needs its own.
 */
const ok = () => new Response(JSON.stringify({ رسالة: 'تم تسجيل الخروج بنجاح', token: null }));
const confirmButton = () => screen.getByRole('button', { name: 'تسجيل الخروج' });
// The dialog plays its exit first; a loaded machine may take a while over it.
const dialogClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 3000 });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the sign-out dialog', () => {
  it('asks before signing out, with its two buttons in order', async () => {
    const { open } = setUp(async () => ok());
    // The filter keeps to buttons inside the dialog, since the home page behind it has buttons
    // too. getAllByRole lists them in document order, which is the order being checked.
    const dialog = await open();
    expect(dialog).toHaveTextContent('هل أنت متأكد من رغبتك في تسجيل الخروج من حسابك؟');
    expect(screen.getAllByRole('button').filter((button) => dialog.contains(button))).toEqual([
      screen.getByRole('button', { name: 'إلغاء' }),
      confirmButton(),
    ]);
  });

  // The rows hold functions because the button, the barrier and the dialog do not exist until the
  // test has opened it.
  it.each<[string, () => void]>([
    ['"إلغاء"', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.route-modal-barrier')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes on %s and sends nothing', async (_case, close) => {
    const { open, sent, stack } = setUp(async () => ok());
    await open();
    close();
    await dialogClosed();
    expect(sent).toEqual([]);
    // The home page alone is left: the dialog's own route has gone from the stack as well.
    expect(stack()).toEqual([['/home-page', 'platform']]);
  });

  it('does nothing for a press that slides off "تسجيل الخروج"', async () => {
    const { open, sent } = setUp(async () => ok());
    await open();
    fireEvent.pointerDown(confirmButton(), { button: 0 });
    fireEvent.pointerLeave(confirmButton());
    fireEvent.pointerUp(confirmButton());
    // Gives pending promises a turn, so that a request started by mistake would show up in the
    // list before it is checked.
    await act(async () => undefined);
    expect(sent).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes, signs out, and leaves for sign-in alone even when the tab that asked is gone', async () => {
    const answer = deferred<Response>();
    // The request stays unanswered until the test resolves it, which leaves time to switch tabs in
    // between.
    const { open, sent, registry, customer, stack } = setUp(() => answer.promise);
    await open();
    // Pointer down and up on the button make a press without a click event; the cases below use a
    // click instead.
    fireEvent.pointerDown(confirmButton(), { button: 0 });
    fireEvent.pointerUp(confirmButton());
    await dialogClosed();
    // The request has gone out with the device's push token while its answer is still open, so the
    // dialog does not wait for the service before it closes.
    expect(sent).toEqual([{ fcm_token: 'device-1' }]);

    // The customer switches tabs while the answer is on its way.
    fireEvent.click(screen.getByRole('button', { name: 'الهدايا' }));
    await act(async () => answer.resolve(ok()));

    // The sign-in page replaces the whole stack, so going back cannot reach the first customer's
    // home page.
    await waitFor(() => expect(stack()).toEqual([['/sign-in', 'sharedAxis']]));
    expect(await screen.findByText(signedOutMessage)).toBeInTheDocument();
    expect(await SecureStorage.getToken()).toBeNull();
    // The next customer finds fresh holders, none of the first one's data.
    expect(registry.get(CustomerCubit)).not.toBe(customer);
    expect(registry.get(CustomerCubit).state).toBe('nobody');
  });

  it('leaves alone the session another window signed in while the sign-out was on its way', async () => {
    const answer = deferred<Response>();
    const { open, stack } = setUp(() => answer.promise);
    await open();
    fireEvent.click(confirmButton());
    await dialogClosed();

    // The stored token goes from "7|first" to "8|next" between the request and its answer. The
    // answer belongs to the first session and must not end the second.
    await act(() => SecureStorage.saveToken('8|next'));
    await act(async () => answer.resolve(ok()));
    // A navigation that should not happen gives nothing to wait for, so the test allows 50 ms of
    // real time for one to show before it checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(await SecureStorage.getToken()).toBe('8|next');
    expect(stack()).toEqual([['/home-page', 'platform']]);
    expect(screen.queryByText(signedOutMessage)).toBeNull();
  });

  it('says why a failed sign-out failed and keeps the customer signed in', async () => {
    // A rejected fetch with a TypeError is how the platform reports that no answer came at all.
    // The customer is shown a text about the connection, not the error's own words.
    const { open, registry, customer, stack } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    await open();
    fireEvent.click(confirmButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('تحقق من اتصالك بالإنترنت');
    expect(stack()).toEqual([['/home-page', 'platform']]);
    await dialogClosed();
    expect(await SecureStorage.getToken()).toBe('7|first');
    // The same instance, not just an equal state: the registry was not reset, so the customer's
    // loaded data is still there.
    expect(registry.get(CustomerCubit)).toBe(customer);
  });
});
