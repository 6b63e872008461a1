import type { ConnectivityMonitor, ConnectivityResult } from '../../platform/connectivity';
import { webConnectivity } from '../../platform/connectivity';
import { ListenerSet } from '../../platform/listeners';
import { connectivityNavigatorKey, type NavigatorKey } from '../navigation/Navigator';
import {
  connectivityBanners,
  type ConnectivityBannerPresenter,
  type ShownBanner,
} from './ConnectivityBanner';

const bannerDelayMs = 500;
const navigatorRetryMs = 1000;

export interface ConnectivityServiceDependencies {
  readonly monitor: ConnectivityMonitor;
  readonly navigatorKey: NavigatorKey;
  readonly banners: ConnectivityBannerPresenter;
}

const onlineTexts: Partial<Record<ConnectivityResult, string>> = {
  wifi: 'متصل عبر WiFi',
  mobile: 'متصل عبر بيانات الجوال',
  ethernet: 'متصل بالإنترنت',
};

/** The text of the banner shown when the connection comes back, by the kind it came back on. */
export function onlineText(kind: ConnectivityResult): string {
  return onlineTexts[kind] ?? 'تم استعادة الاتصال';
}

const statusName = (online: boolean) => (online ? 'Online' : 'Offline');
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Follows whether the device reports a network connection (not whether the
 * service answers) and tells the user with a banner over the current screen.
 */
export class ConnectivityService {
  private static singleton: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    ConnectivityService.singleton ??= new ConnectivityService({
      monitor: webConnectivity,
      navigatorKey: connectivityNavigatorKey,
      banners: connectivityBanners,
    });
    return ConnectivityService.singleton;
  }

  /** A separate instance over doubles; the app only ever uses `instance`. */
  static createForTests(dependencies: ConnectivityServiceDependencies): ConnectivityService {
    return new ConnectivityService(dependencies);
  }

  private online = true;
  private kind: ConnectivityResult = 'none';
  private initialized = false;
  private currentBanner: ShownBanner | null = null;
  private readonly listeners = new ListenerSet<boolean>();

  private constructor(private readonly dependencies: ConnectivityServiceDependencies) {}

  get isOnline(): boolean {
    return this.online;
  }

  get connectionType(): ConnectivityResult {
    return this.kind;
  }

  /** Hears `isOnline` after every change; returns the function that stops listening. */
  onConnectivityChanged(listener: (isOnline: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  async initialize(): Promise<void> {
    if (this.initialized) {
      console.log('⚠️ ConnectivityService already initialized');
      return;
    }
    console.log('🔄 Initializing ConnectivityService...');
    try {
      try {
        this.updateStatus(await this.dependencies.monitor.checkConnectivity(), true);
      } catch (error) {
        console.log(`⚠️ Initial connectivity check failed: ${String(error)}`);
        this.online = true;
      }
      this.dependencies.monitor.onConnectivityChanged(
        (results) => this.updateStatus(results, false),
        (error) => console.log(`❌ Connectivity listener error: ${String(error)}`),
      );
      console.log('✅ Connectivity listener started');
      this.initialized = true;
      console.log('✅ ConnectivityService ready');
      console.log(`🌐 Initial status: ${statusName(this.online)}`);
    } catch (error) {
      console.log(`❌ ConnectivityService init error: ${String(error)}`);
    }
  }

  private updateStatus(results: readonly ConnectivityResult[], initial: boolean): void {
    const wasOnline = this.online;
    const oldKind = this.kind;
    this.online = !results.includes('none');
    this.kind = results.length === 0 || results[0] === 'none' ? 'none' : results[0]!;
    if (this.online === wasOnline && this.kind === oldKind) return;

    console.log(`🌐 Connectivity changed: ${statusName(this.online)} (${this.kind})`);
    this.listeners.notify(this.online);
    if (!initial) void this.showBannerForChange(wasOnline, this.online);
    else if (!this.online) void this.showBannerAtStart();
  }

  // An app opened without a connection (from its worker) says so once its first screen is up.
  private async showBannerAtStart(): Promise<void> {
    const navigator = await this.dependencies.navigatorKey.whenBound();
    if (this.online || this.currentBanner !== null) return;
    console.log('🔴 Showing offline notification');
    this.currentBanner = this.dependencies.banners.show(navigator.overlay, { type: 'offline' });
  }

  // Two changes within the delay each schedule their own banner; the one shown
  // last replaces the other.
  private async showBannerForChange(wasOnline: boolean, isOnline: boolean): Promise<void> {
    await sleep(bannerDelayMs);
    if (!this.initialized) {
      console.log('⚠️ Service not initialized');
      return;
    }
    const { navigatorKey, banners } = this.dependencies;
    let navigator = navigatorKey.current;
    if (navigator === null) {
      console.log('⚠️ No context available - Navigator not ready yet');
      await sleep(navigatorRetryMs);
      navigator = navigatorKey.current;
      if (navigator === null) {
        console.log('❌ Context still null after retry - skipping notification');
        return;
      }
    }
    try {
      this.currentBanner?.dismiss();
      this.currentBanner = null;
      if (!isOnline) {
        console.log('🔴 Showing offline notification');
        this.currentBanner = banners.show(navigator.overlay, { type: 'offline' });
      } else if (!wasOnline) {
        console.log('🟢 Showing online notification');
        this.currentBanner = banners.show(navigator.overlay, { type: 'online', text: onlineText(this.kind) });
      }
    } catch (error) {
      console.log(`❌ Error showing connectivity notification: ${String(error)}`);
    }
  }
}
