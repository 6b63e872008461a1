import { createWebLocalNotifications } from '../../platform/localNotifications';
import { createDevPushClient } from '../../platform/push/devPushClient';
import { firebaseWebConfig } from '../../platform/push/firebaseConfig';
import { createFirebasePushClient } from '../../platform/push/firebasePushClient';
import { apiBaseUrl } from '../config';
import { preferences } from '../storage/preferences';
import type { PushServiceDependencies } from './FirebaseNotificationsService';

/**
 * What the push service runs on in the browser: Firebase when the build is
 * configured for it, otherwise the reference service's development channel.
 */
export function webPushDependencies(): PushServiceDependencies {
  return {
    messaging:
      firebaseWebConfig !== null
        ? createFirebasePushClient(firebaseWebConfig)
        : createDevPushClient({ apiBaseUrl, preferences }),
    localNotifications: createWebLocalNotifications(),
  };
}
