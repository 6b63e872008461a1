import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { PageRoute } from '../core/navigation/routes';
import { Cubit } from '../core/state/Cubit';
import { CubitRegistry, registration } from '../core/state/registry';
import { SecureStorage } from '../core/storage/SecureStorage';
import { changeSignal } from '../platform/changeSignal';
import type { EncryptedStore } from '../platform/encryptedStore';
import { memoryEncryptedStore } from '../test/memoryEncryptedStore';
import { staticHistory } from '../test/plainNavigator';
import { renderWithMotion } from '../test/renderWithMotion';
import { sessionExpiredMessage } from './sessionExpiry';
import { followSessionOfOtherWindows, signedOutElsewhereMessage } from './sessionInOtherWindows';

class CustomerCubit extends Cubit<string> {
  constructor() {
    super('nobody');
  }
  load(name: string) {
    this.emit(name);
  }
}

let stored: EncryptedStore;
// Another window of the app: it writes the shared store, then tells the others on their channel.
const anotherWindow = changeSignal('session-token-changes');
// A window still on an older version of the app, which tells of a change without saying why.
const olderWindow = new BroadcastChannel('session-token-changes');
let stopWatching = () => {};

beforeEach(() => {
  stored = memoryEncryptedStore({ auth_token: '1|first' });
  SecureStorage.replaceStore(stored);
});

afterEach(() => {
  stopWatching();
});

function setUp() {
  const client = { setToken: vi.fn(), clearToken: vi.fn() };
  const registry = new CubitRegistry([registration(CustomerCubit, () => new CustomerCubit())]);
  registry.get(CustomerCubit).load('the first customer');
  const navigator = new Navigator(
    staticHistory,
    (name) => new PageRoute(<p>{name}</p>, 'platform', name),
    new PageRoute(<p>الرئيسية</p>, 'platform', '/home-page'),
  );
  void navigator.push(new PageRoute(<p>الوكلاء</p>, 'platform', '/agents'));
  renderWithMotion(<NavigatorView navigator={navigator} />);
  stopWatching = followSessionOfOtherWindows({ client, registry, navigator });
  const names = () => navigator.stack.map((entry) => entry.route.name);
  const customer = () => registry.get(CustomerCubit).state;
  return { client, names, customer };
}

async function changedInAnotherWindow(token: string | null, ended?: 'signedOut' | 'refused') {
  await (token === null ? stored.delete('auth_token') : stored.write('auth_token', token));
  anotherWindow.changed(ended);
}

describe('following the session of the other windows', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['another window signs out', () => changedInAnotherWindow(null, 'signedOut'), signedOutElsewhereMessage],
    [
      'the service refused the session there',
      () => changedInAnotherWindow(null, 'refused'),
      sessionExpiredMessage,
    ],
    [
      'a window of an older version signs out',
      async () => {
        await stored.delete('auth_token');
        olderWindow.postMessage('changed');
      },
      signedOutElsewhereMessage,
    ],
  ])('leaves the signed-in pages for sign-in when %s, and says why', async (_, endElsewhere, why) => {
    const { client, names, customer } = setUp();
    await endElsewhere();

    await vi.waitFor(() => expect(names()).toEqual(['/sign-in']));
    expect(customer()).toBe('nobody');
    expect(client.clearToken).toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(why);
  });

  it('drops the previous session and its banners, and opens home when another window signs in, keeping its token', async () => {
    const { client, names, customer } = setUp();
    // Signed out and straight in again as someone else: the sign-out must not wipe the new token.
    await changedInAnotherWindow(null, 'signedOut');
    expect(await screen.findByRole('alert')).toHaveTextContent(signedOutElsewhereMessage);
    await changedInAnotherWindow('2|second');

    await vi.waitFor(() => expect(client.setToken).toHaveBeenCalledWith('2|second'));
    await vi.waitFor(() => expect(names()).toEqual(['/home-page']));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(customer()).toBe('nobody');
    expect(await SecureStorage.getToken()).toBe('2|second');
  });

  it('leaves this window alone when the change is its own, or the token is what it was', async () => {
    const { client, names, customer } = setUp();
    await act(() => SecureStorage.saveToken('1|renewed'));
    await changedInAnotherWindow('1|renewed');
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(names()).toEqual(['/home-page', '/agents']);
    expect(customer()).toBe('the first customer');
    expect(client.setToken).not.toHaveBeenCalled();
  });
});
