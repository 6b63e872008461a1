import type { AppBadge } from '../../platform/appBadge';
import { unreadCount, type NumberOfNotificationsCubit } from './NumberOfNotificationsCubit';

/**
 * The installed app's icon shows the number on the bell. A reload in progress
 * or one that failed (offline) leaves the icon on the last count the service
 * gave, rather than flashing it away; a blocked account has none.
 */
export function showUnreadOnAppBadge(cubit: NumberOfNotificationsCubit, badge: AppBadge): () => void {
  return cubit.subscribe((state) => {
    if (state.type === 'NumberOfNotificationsSuccess') void badge.show(unreadCount(state));
    else if (state.type === 'UserBlocked') void badge.clear();
  });
}
