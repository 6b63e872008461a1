import type { AppBadge } from '../../platform/appBadge';
import { unreadCount, type NumberOfNotificationsCubit } from './NumberOfNotificationsCubit';

/**
 * The installed app's icon shows the number on the bell. A reload in progress
 * or one that failed (offline) leaves the icon on the last count the service
 * gave, rather than flashing it away; a blocked account has none. The badge
 * arrives in a chunk of its own, after the first screen; the states wait for
 * it in order.
 */
export function showUnreadOnAppBadge(
  cubit: NumberOfNotificationsCubit,
  badge: Promise<AppBadge>,
): () => void {
  const withBadge = (use: (ready: AppBadge) => Promise<void>) =>
    void badge.then(use).catch((error: unknown) => console.log(`⚠️ App badge unavailable: ${String(error)}`));
  return cubit.subscribe((state) => {
    if (state.type === 'NumberOfNotificationsSuccess') withBadge((ready) => ready.show(unreadCount(state)));
    else if (state.type === 'UserBlocked') withBadge((ready) => ready.clear());
  });
}
