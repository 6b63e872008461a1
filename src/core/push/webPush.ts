import { createWebLocalNotifications } from '../../platform/localNotifications';
import { createDevPushClient } from '../../platform/push/devPushClient';
import { apiBaseUrl } from '../config';
import { preferences } from '../storage/preferences';
import type { PushServiceDependencies } from './FirebaseNotificationsService';

/** What the push service runs on in the browser. */
export function webPushDependencies(): PushServiceDependencies {
  return {
    messaging: createDevPushClient({ apiBaseUrl, preferences }),
    localNotifications: createWebLocalNotifications(),
  };
}
