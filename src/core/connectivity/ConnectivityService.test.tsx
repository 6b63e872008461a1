import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityMonitor, ConnectivityResult } from '../../platform/connectivity';
import { plainNavigator } from '../../test/plainNavigator';
import { renderWithMotion } from '../../test/renderWithMotion';
import { NavigatorKey } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import {
  connectivityBanners,
  type ConnectivityBannerContent,
  type ConnectivityBannerPresenter,
} from './ConnectivityBanner';
import { ConnectivityService, onlineText } from './ConnectivityService';
import { ConnectivityWidget, useIsOnline } from './ConnectivityWidget';

class FakeMonitor implements ConnectivityMonitor {
  private listener: (results: ConnectivityResult[]) => void = () => undefined;
  constructor(public initial: ConnectivityResult[] | Error) {}
  async checkConnectivity() {
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void) {
    this.listener = listener;
    return () => undefined;
  }
  report(...results: ConnectivityResult[]) {
    act(() => this.listener(results));
  }
}

/** Records what the service asks to show and which of it is still up. */
function recordingBanners() {
  const shown: { content: ConnectivityBannerContent; up: boolean }[] = [];
  const presenter: ConnectivityBannerPresenter = {
    show(_overlay, content) {
      const record = { content, up: true };
      shown.push(record);
      return { dismiss: () => void (record.up = false) };
    },
  };
  const onScreen = () => shown.filter((record) => record.up).map((record) => record.content);
  return { shown, presenter, onScreen };
}

async function start(initial: ConnectivityResult[] | Error, { withNavigator = true } = {}) {
  const monitor = new FakeMonitor(initial);
  const navigatorKey = new NavigatorKey();
  if (withNavigator) navigatorKey.bind(plainNavigator());
  const banners = recordingBanners();
  const service = ConnectivityService.createForTests({ monitor, navigatorKey, banners: banners.presenter });
  const events: boolean[] = [];
  service.onConnectivityChanged((online) => events.push(online));
  await service.initialize();
  return { service, monitor, navigatorKey, events, ...banners };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const offline = { type: 'offline' };
const online = (text: string) => ({ type: 'online', text });

let log: { mock: { calls: unknown[][] }; mockClear(): void };
const lines = () => log.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('ConnectivityService', () => {
  it('starts offline with the red banner, then greets the Wi-Fi after half a second', async () => {
    const { service, monitor, shown, onScreen, events } = await start(['none']);
    expect(service.isOnline).toBe(false);
    expect(events).toEqual([false]);
    expect(lines()).toEqual([
      '🔄 Initializing ConnectivityService...',
      '🌐 Connectivity changed: Offline (none)',
      '✅ Connectivity listener started',
      '✅ ConnectivityService ready',
      '🌐 Initial status: Offline',
      '🔴 Showing offline notification',
    ]);
    await advance(0);
    expect(onScreen()).toEqual([offline]);

    monitor.report('wifi');
    await advance(499);
    expect(onScreen()).toEqual([offline]);
    await advance(1);
    expect(shown.map((r) => r.content)).toEqual([offline, online('متصل عبر WiFi')]);
    expect(onScreen()).toEqual([online('متصل عبر WiFi')]);
  });

  it('shows the red banner of an offline start once the first screen binds its navigator', async () => {
    const { navigatorKey, onScreen } = await start(['none'], { withNavigator: false });
    await advance(60_000);
    expect(onScreen()).toEqual([]);
    navigatorKey.bind(plainNavigator());
    await advance(0);
    expect(onScreen()).toEqual([offline]);
  });

  it('shows nothing for an offline start when the connection is back before the first screen', async () => {
    const { monitor, navigatorKey, shown } = await start(['none'], { withNavigator: false });
    monitor.report('wifi');
    navigatorKey.bind(plainNavigator());
    await advance(0);
    expect(shown.map((r) => r.content)).toEqual([]);
  });

  it('starts online without a banner', async () => {
    const { shown } = await start(['wifi']);
    await advance(60_000);
    expect(shown).toEqual([]);
  });

  it('keeps the red banner up while offline and swaps it for the green one on return', async () => {
    const { monitor, onScreen } = await start(['wifi']);
    monitor.report('none');
    await advance(500);
    expect(onScreen()).toEqual([offline]);
    await advance(60_000);
    expect(onScreen()).toEqual([offline]);
    monitor.report('mobile');
    await advance(500);
    expect(onScreen()).toEqual([online('متصل عبر بيانات الجوال')]);
  });

  it('takes a change of kind while online off the screen and shows nothing for it', async () => {
    const { monitor, shown, onScreen } = await start(['none']);
    monitor.report('wifi');
    await advance(500);
    monitor.report('mobile');
    await advance(500);
    expect(shown.map((r) => r.content)).toEqual([offline, online('متصل عبر WiFi')]);
    expect(onScreen()).toEqual([]);
  });

  it.each<[string, ConnectivityResult[], boolean, ConnectivityResult]>([
    ['[wifi, none]', ['wifi', 'none'], false, 'wifi'],
    ['an empty report', [], true, 'none'],
    ['[vpn, wifi]', ['vpn', 'wifi'], true, 'vpn'],
  ])('reads %s as online=%s with kind %s', async (_, report, isOnline, kind) => {
    const { service, monitor } = await start(['ethernet']);
    monitor.report(...report);
    expect(service.isOnline).toBe(isOnline);
    expect(service.connectionType).toBe(kind);
  });

  it('greets a return reported as an empty list with the general text', async () => {
    const { monitor, onScreen } = await start(['none']);
    monitor.report();
    await advance(500);
    expect(onScreen()).toEqual([online('تم استعادة الاتصال')]);
  });

  it('publishes and logs two identical reports once', async () => {
    const { monitor, events } = await start(['wifi']);
    monitor.report('none');
    monitor.report('none');
    expect(events).toEqual([true, false]);
    expect(lines().filter((line) => line.startsWith('🌐 Connectivity changed'))).toEqual([
      '🌐 Connectivity changed: Online (wifi)',
      '🌐 Connectivity changed: Offline (none)',
    ]);
  });

  it('lets the banner shown last win when two changes fall within the delay', async () => {
    const { monitor, onScreen } = await start(['wifi']);
    monitor.report('none');
    await advance(200);
    monitor.report('wifi');
    await advance(500);
    expect(onScreen()).toEqual([online('متصل عبر WiFi')]);
  });

  it('waits once for a navigator and then gives up', async () => {
    const { monitor, navigatorKey, shown } = await start(['wifi'], { withNavigator: false });
    monitor.report('none');
    await advance(500);
    expect(lines()).toContain('⚠️ No context available - Navigator not ready yet');
    await advance(1000);
    expect(lines()).toContain('❌ Context still null after retry - skipping notification');
    expect(shown).toEqual([]);

    monitor.report('wifi');
    await advance(500);
    navigatorKey.bind(plainNavigator());
    await advance(1000);
    expect(shown.map((r) => r.content)).toEqual([online('متصل عبر WiFi')]);
  });

  it('counts a failed first check as online and still listens', async () => {
    const { service, monitor, shown } = await start(new Error('denied'));
    expect(service.isOnline).toBe(true);
    expect(lines()).toContain('⚠️ Initial connectivity check failed: Error: denied');
    monitor.report('none');
    await advance(500);
    expect(shown.map((r) => r.content)).toEqual([offline]);
  });

  it('initialises once', async () => {
    const { service } = await start(['wifi']);
    log.mockClear();
    await service.initialize();
    expect(lines()).toEqual(['⚠️ ConnectivityService already initialized']);
  });
});

describe('onlineText', () => {
  it.each<[ConnectivityResult, string]>([
    ['wifi', 'متصل عبر WiFi'],
    ['mobile', 'متصل عبر بيانات الجوال'],
    ['ethernet', 'متصل بالإنترنت'],
    ['bluetooth', 'تم استعادة الاتصال'],
    ['vpn', 'تم استعادة الاتصال'],
    ['other', 'تم استعادة الاتصال'],
    ['none', 'تم استعادة الاتصال'],
  ])('%s → %s', (kind, text) => expect(onlineText(kind)).toBe(text));
});

describe('connectivity banners on screen', () => {
  function renderNavigator() {
    const navigator = plainNavigator();
    renderWithMotion(<NavigatorView navigator={navigator} />);
    return navigator;
  }
  const banners = () => document.querySelectorAll('.connectivity-banner');

  it('keeps the offline banner up, unswipeable, until it is dismissed', async () => {
    const navigator = renderNavigator();
    let shown!: ReturnType<typeof connectivityBanners.show>;
    act(() => void (shown = connectivityBanners.show(navigator.overlay, { type: 'offline' })));
    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    const card = banners()[0]!;
    // Touches go through it to the bell and the theme toggle under it.
    expect(getComputedStyle(card).pointerEvents).toBe('none');
    fireEvent.pointerDown(card, { clientY: 100 });
    fireEvent.pointerMove(card, { clientY: 20 });
    await advance(24 * 60 * 60 * 1000);
    expect(banners()).toHaveLength(1);

    act(() => shown.dismiss());
    await advance(399);
    expect(banners()).toHaveLength(1);
    await advance(1);
    expect(banners()).toHaveLength(0);
  });

  it('takes the online banner away after 3 seconds, or at once on a vertical swipe', async () => {
    const navigator = renderNavigator();
    act(() => void connectivityBanners.show(navigator.overlay, { type: 'online', text: 'متصل عبر WiFi' }));
    expect(screen.getByRole('status')).toHaveTextContent('متصل عبر WiFi');
    await advance(3000 + 400);
    expect(banners()).toHaveLength(0);

    act(() => void connectivityBanners.show(navigator.overlay, { type: 'online', text: 'متصل بالإنترنت' }));
    const card = banners()[0]!;
    expect(getComputedStyle(card).pointerEvents).toBe('auto');
    fireEvent.pointerDown(card, { clientY: 40 });
    fireEvent.pointerMove(card, { clientY: 80 });
    await advance(400);
    expect(banners()).toHaveLength(0);
  });
});

describe('ConnectivityWidget', () => {
  it('redraws its content on every change, starting from the current flag', async () => {
    const { service, monitor } = await start(['none']);
    const Status = () => <p>{useIsOnline() ? 'متصل' : 'غير متصل'}</p>;
    renderWithMotion(
      <ConnectivityWidget service={service}>
        <Status />
      </ConnectivityWidget>,
    );
    expect(screen.getByText('غير متصل')).toBeInTheDocument();
    monitor.report('wifi');
    expect(screen.getByText('متصل')).toBeInTheDocument();
  });
});
