import './registrations';
export { OptimizedNotificationButton } from './OptimizedNotificationButton';
export { showNotificationsBottomSheet } from './OptimizedNotificationsBottomSheet';
export { NotificationPermissionCard } from './NotificationPermissionCard';
