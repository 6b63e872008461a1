import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotifications } from '../../platform/localNotifications';
import { ListenerSet } from '../../platform/listeners';
import type { PushClient, PushMessage } from '../../platform/push/pushClient';
import { FirebaseNotificationsService } from './FirebaseNotificationsService';

function fakeMessaging(overrides: Partial<PushClient> = {}) {
  const foreground = new ListenerSet<PushMessage>();
  const opened = new ListenerSet<PushMessage>();
  const client: PushClient = {
    initializeApp: async () => undefined,
    requestPermission: async () => 'authorized',
    getToken: async () => 'device-secret-token',
    onTokenRefresh: () => () => undefined,
    subscribeToTopic: async () => undefined,
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: (listener) => opened.add(listener),
    getInitialMessage: async () => null,
    ...overrides,
  };
  return { client, foreground, opened };
}

function fakeTray(fail = false) {
  const shown: { id: number; title: string; body: string; channel: string }[] = [];
  const tray: LocalNotifications = {
    initialize: async () => undefined,
    show: async (id, title, body, channel) => {
      if (fail) throw new Error('no permission');
      shown.push({ id, title, body, channel: channel.id });
    },
  };
  return { tray, shown };
}

let log: { mock: { calls: unknown[][] }; mockClear(): void };
const lines = () => log.mock.calls.map(([line]) => String(line));
/** Lets the notifications being shown settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function started(
  options: { messaging?: Partial<PushClient>; now?: () => number; failingTray?: boolean } = {},
) {
  const { client, foreground, opened } = fakeMessaging(options.messaging);
  const { tray, shown } = fakeTray(options.failingTray);
  const service = FirebaseNotificationsService.createForTests({
    messaging: client,
    localNotifications: tray,
    now: options.now ?? (() => 1_700_000_000_500),
  });
  await service.initialize();
  const deliver = async (message: PushMessage, via = foreground) => {
    via.notify(message);
    await settle();
  };
  return { service, shown, deliver, opened };
}

const message = (id: string | undefined, title?: string, body?: string): PushMessage => ({
  messageId: id,
  notification: { title, body },
});

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('FirebaseNotificationsService', () => {
  it('sets up in order, never writing the device token', async () => {
    await started();
    expect(lines()).toEqual([
      '🔄 Initializing Firebase Notifications...',
      '✅ Firebase OK',
      '✅ Local Notifications OK',
      '🎫 FCM Token: received',
      '📢 Subscribed to: general_notifications',
      '✅ Listeners Ready',
      '✅ Firebase Notifications Ready',
    ]);
    expect(lines().join('\n')).not.toContain('device-secret-token');
  });

  it.each([
    ['authorized', 'device-secret-token', ['📱 Permission: authorized', '🎫 FCM Token: received']],
    ['denied', null, ['📱 Permission: denied']],
    ['notDetermined', null, ['📱 Permission: notDetermined']],
  ] as const)('asks for the permission only when told to: %s gives %s', async (answer, token, logged) => {
    const requestPermission = vi.fn(async () => answer);
    const getToken = vi.fn(async () => 'device-secret-token');
    const { service } = await started({ messaging: { requestPermission, getToken } });
    expect(requestPermission).not.toHaveBeenCalled();
    log.mockClear();
    getToken.mockClear();

    expect(await service.enableNotifications()).toBe(token);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(getToken).toHaveBeenCalledTimes(token === null ? 0 : 1);
    expect(lines()).toEqual(logged);
  });

  it('shows a foreground message once, however often it is delivered', async () => {
    const { shown, deliver } = await started();
    await deliver(message('m1', 'نقاط جديدة', 'ربحت 10 نقاط'));
    await deliver(message('m1', 'نقاط جديدة', 'ربحت 10 نقاط'));
    expect(shown).toEqual([
      { id: 1_700_000_000, title: 'نقاط جديدة', body: 'ربحت 10 نقاط', channel: 'high_importance_channel' },
    ]);
    expect(lines().filter((line) => line.startsWith('⚠️ Duplicate'))).toEqual(['⚠️ Duplicate: m1']);
  });

  it('remembers the 100 most recent ids only', async () => {
    const { shown, deliver } = await started();
    for (let i = 1; i <= 101; i += 1) await deliver(message(`m${i}`, `t${i}`));
    await deliver(message('m1', 'again'));
    await deliver(message('m101', 'again'));
    expect(shown).toHaveLength(102);
    expect(shown.at(-1)?.title).toBe('again');
  });

  it('records a data-only message without showing anything', async () => {
    const { shown, deliver } = await started();
    await deliver({ messageId: 'd1' });
    await deliver(message('d1', 'late'));
    expect(shown).toEqual([]);
    expect(lines()).toContain('📬 Message: null');
    expect(lines()).toContain('⚠️ Duplicate: d1');
  });

  it.each([
    ['no title', message('a', undefined, 'نص'), 'إشعار جديد', 'نص'],
    ['no body', message('b', 'عنوان'), 'عنوان', ''],
    ['no id', message(undefined, 'بلا رقم', 'x'), 'بلا رقم', 'x'],
  ])('fills in a message with %s', async (_, incoming, title, body) => {
    const { shown, deliver } = await started();
    await deliver(incoming);
    expect(shown.map((n) => [n.title, n.body])).toEqual([[title, body]]);
  });

  it('shows no copy of a tapped notification, and takes a later delivery of it as a duplicate', async () => {
    const { shown, deliver, opened } = await started();
    await deliver(message('o1', 'من الدرج'), opened);
    await deliver(message('o1', 'من الدرج'));
    expect(shown).toEqual([]);
    expect(lines()).toContain('⚠️ Duplicate: o1');
  });

  it('keeps the message that launched the app for one taker, and shows no copy of it', async () => {
    const { service, shown } = await started({
      messaging: { getInitialMessage: async () => message('l1', 'فتح التطبيق') },
    });
    await settle();
    expect(shown).toEqual([]);
    expect((await service.takeLaunchMessage())?.messageId).toBe('l1');
    expect(await service.takeLaunchMessage()).toBeNull();
  });

  it('gives the launch message to a taker that asked before start-up read it', async () => {
    let launch: (m: PushMessage | null) => void = () => undefined;
    const { client } = fakeMessaging({
      getInitialMessage: () => new Promise((resolve) => (launch = resolve)),
    });
    const service = FirebaseNotificationsService.createForTests({
      messaging: client,
      localNotifications: fakeTray().tray,
    });
    const taken = service.takeLaunchMessage();
    const starting = service.initialize();
    await settle();
    launch(message('l2', 'x'));
    await starting;
    expect((await taken)?.messageId).toBe('l2');
  });

  it('gives two notifications of the same second the same id', async () => {
    let now = 1_700_000_000_100;
    const { shown, deliver } = await started({ now: () => now });
    await deliver(message('s1', 'أول'));
    now += 800;
    await deliver(message('s2', 'ثان'));
    now += 200;
    await deliver(message('s3', 'ثالث'));
    expect(shown.map((n) => n.id)).toEqual([1_700_000_000, 1_700_000_000, 1_700_000_001]);
  });

  it('goes on past a failed app start, a refused topic and a refused notification', async () => {
    const { deliver } = await started({
      messaging: {
        initializeApp: () => Promise.reject(new Error('duplicate app')),
        subscribeToTopic: () => Promise.reject(new Error('offline')),
      },
      failingTray: true,
    });
    await deliver(message('f1', 'x'));
    expect(lines()).toEqual([
      '🔄 Initializing Firebase Notifications...',
      '⚠️ Firebase already initialized',
      '✅ Local Notifications OK',
      '🎫 FCM Token: received',
      '⚠️ Subscribe failed: Error: offline',
      '✅ Listeners Ready',
      '✅ Firebase Notifications Ready',
      '📬 Message: x',
      '❌ Show notification failed: Error: no permission',
    ]);
  });

  it('fails and stays uninitialised when the token cannot be had, then initialises on the next call', async () => {
    const getToken = vi.fn().mockRejectedValueOnce(new Error('no service')).mockResolvedValue(null);
    const { client } = fakeMessaging({ getToken });
    const service = FirebaseNotificationsService.createForTests({
      messaging: client,
      localNotifications: fakeTray().tray,
    });
    await expect(service.initialize()).rejects.toThrow('no service');
    expect(lines()).toContain('❌ Init Error: Error: no service');
    await service.initialize();
    expect(lines()).toContain('🎫 FCM Token: none');
    log.mockClear();
    await service.initialize();
    expect(lines()).toEqual(['⚠️ Already initialized']);
  });
});
