import { createWebLocalNotifications, type LocalNotifications } from '../../platform/localNotifications';
import type { PushClient } from '../../platform/push/pushClient';
import { pushClientOnDemand } from './pushClientOnDemand';

/** What the push service runs on: its messaging client and the tray. */
export interface PushServiceDependencies {
  readonly messaging: PushClient;
  readonly localNotifications: LocalNotifications;
  /** Milliseconds since 1970, for the notification ids. */
  readonly now?: () => number;
}

/**
 * What the push service runs on in the browser: the build's push client
 * (pushClientOfBuild), fetched as the service is first asked for, and the tray.
 */
export function webPushDependencies(): PushServiceDependencies {
  return {
    messaging: pushClientOnDemand(async () => (await import('./pushClientOfBuild')).pushClientOfBuild()),
    localNotifications: createWebLocalNotifications(),
  };
}
