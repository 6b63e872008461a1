import { BellRing } from 'lucide-react';
import { useState } from 'react';
import { ApiClient } from '../../core/network/ApiClient';
import { FirebaseNotificationsService } from '../../core/push/FirebaseNotificationsService';
import { preferences } from '../../core/storage/preferences';
import { InviteCard } from '../../core/ui/InviteCard';
import type { PreferencesStore } from '../../platform/preferencesStore';
import { sendDeviceToken } from './sendDeviceToken';

export const permissionCardDismissedKey = 'notificationPermissionCardDismissed';

export interface NotificationPermissionCardProps {
  readonly push?: Pick<FirebaseNotificationsService, 'permissionUndecided' | 'enableNotifications'>;
  readonly store?: PreferencesStore;
  readonly sendToken?: (token: string) => Promise<void>;
}

/**
 * The home page's invitation to allow notifications. The browser's prompt
 * opens only from its button; a customer who decided, or put the card away,
 * does not see it again.
 */
export function NotificationPermissionCard({
  push = FirebaseNotificationsService.instance,
  store = preferences,
  sendToken = (token) => sendDeviceToken(ApiClient.laravelInstance, token),
}: NotificationPermissionCardProps) {
  const [shown, setShown] = useState(
    () => push.permissionUndecided && store.getBool(permissionCardDismissedKey) !== true,
  );
  const [asking, setAsking] = useState(false);
  if (!shown) return null;

  const enable = async () => {
    setAsking(true);
    try {
      const token = await push.enableNotifications();
      if (token !== null) await sendToken(token);
    } catch (error) {
      console.log(`⚠️ Notification permission failed: ${String(error)}`);
    }
    setAsking(false);
    // Asked again only while the browser still counts it undecided (a prompt closed unanswered).
    setShown(push.permissionUndecided);
  };
  const dismiss = () => {
    store.setBool(permissionCardDismissedKey, true);
    setShown(false);
  };

  return (
    <InviteCard
      label="الإشعارات"
      icon={BellRing}
      text="فعّل الإشعارات لتصلك العروض ونقاطك"
      action={{ label: 'تفعيل', onPress: () => void enable(), busy: asking }}
      onDismiss={dismiss}
    />
  );
}
