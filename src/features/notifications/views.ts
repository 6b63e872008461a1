import './registrations';
import type { Navigator } from '../../core/navigation/Navigator';
import type { CubitRegistry } from '../../core/state/registry';
import { loadNotificationsSheet } from './notificationsSheet';

export { OptimizedNotificationButton } from './OptimizedNotificationButton';
export { NotificationPermissionCard } from './NotificationPermissionCard';

/** The notification feed in a bottom sheet; its views arrive with its first opening, not with the home page. */
export async function showNotificationsBottomSheet(navigator: Navigator): Promise<unknown> {
  const sheet = await loadNotificationsSheet();
  return sheet.showNotificationsBottomSheet(navigator);
}

/** The feed's holder and its use case, registered as they load with the sheet's chunk. */
export const loadNotificationsFeed = () => import('./feed');

/** Merges the newest page into the feed of the open sheet, whose chunk holds the feed's holder. */
export async function mergeNewestIntoOpenSheet(registry: CubitRegistry): Promise<void> {
  const { NotificationCubit } = await loadNotificationsFeed();
  await registry.get(NotificationCubit).onNewNotificationReceived();
}
