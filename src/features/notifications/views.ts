import './registrations';
import type { Navigator } from '../../core/navigation/Navigator';

export { OptimizedNotificationButton } from './OptimizedNotificationButton';
export { NotificationPermissionCard } from './NotificationPermissionCard';

/** The notification feed in a bottom sheet; its views arrive with its first opening, not with the home page. */
export async function showNotificationsBottomSheet(navigator: Navigator): Promise<unknown> {
  const sheet = await import('./OptimizedNotificationsBottomSheet');
  return sheet.showNotificationsBottomSheet(navigator);
}
