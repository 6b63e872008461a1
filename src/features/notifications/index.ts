import './registrations';
export { NumberOfNotificationsRemoteDataSource, NumberOfNotificationsRepositoryImpl } from './data';
export { GetNumberOfNotifications } from './domain';
export type { NotificationEntity, NumberOfNotificationsEntity } from './domain';
export { NumberOfNotificationsCubit, type NumberOfNotificationsState } from './NumberOfNotificationsCubit';
export { showUnreadOnAppBadge } from './unreadBadge';
// The feed's holder comes with the sheet's chunk, where it is registered (views.ts: loadNotificationsFeed).
