import { createWebLocalNotifications, type LocalNotifications } from '../../platform/localNotifications';
import { createDevPushClient } from '../../platform/push/devPushClient';
import { firebaseWebConfig } from '../../platform/push/firebaseConfig';
import { createFirebasePushClient } from '../../platform/push/firebasePushClient';
import type { PushClient } from '../../platform/push/pushClient';
import { ApiClient } from '../network/ApiClient';
import { preferences } from '../storage/preferences';
import { SecureStorage } from '../storage/SecureStorage';

/** What the push service runs on: its messaging client and the tray. */
export interface PushServiceDependencies {
  readonly messaging: PushClient;
  readonly localNotifications: LocalNotifications;
  /** Milliseconds since 1970, for the notification ids. */
  readonly now?: () => number;
}

/**
 * What the push service runs on in the browser: Firebase when the build is
 * configured for it, otherwise the reference service's development channel.
 */
export function webPushDependencies(): PushServiceDependencies {
  return {
    messaging:
      firebaseWebConfig !== null
        ? createFirebasePushClient(firebaseWebConfig)
        : createDevPushClient({
            preferences,
            openStream: (topics, signal) =>
              ApiClient.laravelInstance.openSignedInStream('/dev-push/stream', {
                query: new URLSearchParams(topics.map((topic) => ['topic', topic])),
                signal,
              }),
            onSessionChanged: (listener) => SecureStorage.onTokenChanged(listener),
          }),
    localNotifications: createWebLocalNotifications(),
  };
}
