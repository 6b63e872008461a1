export { OptimizedNotificationButton } from './OptimizedNotificationButton';
export { OptimizedNotificationsBottomSheet } from './OptimizedNotificationsBottomSheet';
