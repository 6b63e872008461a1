import './registrations';
import type { Navigator } from '../../core/navigation/Navigator';
import { loadNotificationsSheet } from './notificationsSheet';

export { OptimizedNotificationButton } from './OptimizedNotificationButton';
export { NotificationPermissionCard } from './NotificationPermissionCard';

/** The notification feed in a bottom sheet; its views arrive with its first opening, not with the home page. */
export async function showNotificationsBottomSheet(navigator: Navigator): Promise<unknown> {
  const sheet = await loadNotificationsSheet();
  return sheet.showNotificationsBottomSheet(navigator);
}
