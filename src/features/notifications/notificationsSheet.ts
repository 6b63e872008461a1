/** The notifications sheet's views, in a chunk of their own. */
export const loadNotificationsSheet = () => import('./OptimizedNotificationsBottomSheet');
