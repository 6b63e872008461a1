import './registrations';
export { NumberOfNotificationsRemoteDataSource, NumberOfNotificationsRepositoryImpl } from './data';
export { NotificationRemoteDataSource, NotificationRepositoryImpl } from './feedData';
export { GetNumberOfNotifications, ShowNotifications } from './domain';
export type { NotificationEntity, NumberOfNotificationsEntity } from './domain';
// The feed's holder is registered by the sheet's chunk (feed.ts), which loads with its first opening.
export { NotificationCubit, NotificationState } from './NotificationCubit';
export { NumberOfNotificationsCubit, type NumberOfNotificationsState } from './NumberOfNotificationsCubit';
export { showUnreadOnAppBadge } from './unreadBadge';
