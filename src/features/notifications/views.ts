export { OptimizedNotificationButton } from './OptimizedNotificationButton';
export { showNotificationsBottomSheet } from './OptimizedNotificationsBottomSheet';
