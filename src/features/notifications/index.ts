import './registrations';
export {
  NotificationRemoteDataSource,
  NotificationRepositoryImpl,
  NumberOfNotificationsRemoteDataSource,
  NumberOfNotificationsRepositoryImpl,
} from './data';
export { GetNumberOfNotifications, ShowNotifications } from './domain';
export type { NotificationEntity, NumberOfNotificationsEntity } from './domain';
export { NotificationCubit, NotificationState } from './NotificationCubit';
export { NumberOfNotificationsCubit, type NumberOfNotificationsState } from './NumberOfNotificationsCubit';
export { showUnreadOnAppBadge } from './unreadBadge';
