/*
 * Checks the reading of the Firebase configuration and the push client built on it, with both SDK
 * modules replaced by fakes. The fakes keep their state in one shared object: starting an app adds
 * to its list, and subscribing to messages leaves the callback there for a test to call. That list
 * and callback are reset before each test, while the recorded calls of the mocks are not touched
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseConfigFrom } from './firebaseConfig';
import { createFirebasePushClient } from './firebasePushClient';
import type { PushMessage } from './pushClient';

/**
 * Vitest moves the vi.mock calls above the imports, so what their factories use has to be hoisted
 * with them.
 */
const sdk = vi.hoisted(() => ({
  apps: [] as unknown[],
  initializeApp: vi.fn((options: unknown) => {
    sdk.apps.push(options);
    return options;
  }),
  getToken: vi.fn(async () => 'fcm-token'),
  foreground: null as ((payload: unknown) => void) | null,
}));

vi.mock('firebase/app', () => ({
  // Reads the field on each call, because beforeEach puts a new array in its place.
  getApps: () => sdk.apps,
  getApp: () => sdk.apps[0],
  initializeApp: sdk.initializeApp,
}));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: (app: unknown) => ({ app }),
  getToken: sdk.getToken,
  onMessage: (_messaging: unknown, next: (payload: unknown) => void) => {
    sdk.foreground = next;
    return () => (sdk.foreground = null);
  },
}));

const env = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'loyalty',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_APP_ID: '1:42:web:abc',
  VITE_FIREBASE_VAPID_KEY: 'vapid',
};
const config = firebaseConfigFrom(env)!;
const worker = { scope: '/' } as ServiceWorkerRegistration;

function permission(value: NotificationPermission) {
  vi.stubGlobal('Notification', { permission: value, requestPermission: async () => value });
}

// An app left from an earlier test would make initializeApp throw in the next one.
beforeEach(() => {
  sdk.apps = [];
  sdk.foreground = null;
  permission('granted');
});
afterEach(() => vi.unstubAllGlobals());

describe('firebaseConfigFrom', () => {
  // Values are trimmed first, so two spaces become an empty string and the whole configuration
  // counts as none.
  it.each([
    ['all five values', env, true],
    ['no VAPID key', { ...env, VITE_FIREBASE_VAPID_KEY: undefined }, false],
    ['a blank app id', { ...env, VITE_FIREBASE_APP_ID: '  ' }, false],
    ['nothing', {}, false],
  ])('%s → configured %s', (_, values, configured) =>
    expect(firebaseConfigFrom(values) !== null).toBe(configured),
  );
});

describe('Firebase push client', () => {
  it('starts the app without the VAPID key, once', async () => {
    const client = createFirebasePushClient(config, async () => worker);
    await client.initializeApp();
    expect(sdk.initializeApp).toHaveBeenCalledWith({
      apiKey: 'key',
      projectId: 'loyalty',
      messagingSenderId: '42',
      appId: '1:42:web:abc',
    });
    // The first call left one app in the list, and the client refuses to start a second.
    await expect(client.initializeApp()).rejects.toThrow();
  });

  it('asks for the token over the app’s own worker, and has none without permission or worker', async () => {
    await createFirebasePushClient(config, async () => worker).initializeApp();
    expect(await createFirebasePushClient(config, async () => worker).getToken()).toBe('fcm-token');
    expect(sdk.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: 'vapid',
      serviceWorkerRegistration: worker,
    });

    // Forgets the successful call above, so the last check covers just the two refusals.
    sdk.getToken.mockClear();
    expect(await createFirebasePushClient(config, async () => null).getToken()).toBeNull();
    permission('denied');
    expect(await createFirebasePushClient(config, async () => worker).getToken()).toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('passes foreground messages on with the fields the app reads', async () => {
    const client = createFirebasePushClient(config, async () => worker);
    await client.initializeApp();
    const received: PushMessage[] = [];
    client.onMessage((message) => received.push(message));
    // The client's onMessage returns at once and attaches to the SDK some awaits later; before
    // that there is no callback to call.
    await vi.waitFor(() => expect(sdk.foreground).not.toBeNull());
    sdk.foreground!({
      messageId: 'x1',
      notification: { title: 'مرحبا', body: 'نص', image: 'a.png' },
      data: { k: 'v' },
    });
    expect(received).toEqual([{ messageId: 'x1', notification: { title: 'مرحبا', body: 'نص' } }]);
  });

  it('refuses topic subscription, which a web client cannot do itself', async () => {
    await expect(createFirebasePushClient(config).subscribeToTopic('general_notifications')).rejects.toThrow(
      /general_notifications/,
    );
  });
});
