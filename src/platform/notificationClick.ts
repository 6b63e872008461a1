// Shared by the app and its service worker, so it may use neither's globals.

/** What the service worker posts to the app's windows when the user taps one of its notifications. */
export interface NotificationClickMessage {
  readonly type: 'notification-click';
  /** The payload the notification was shown with, if any. */
  readonly payload: string | null;
}

export function isNotificationClick(data: unknown): data is NotificationClickMessage {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'notification-click'
  );
}

/** The query parameter with which the worker opens the app when no window of it was open. */
export const openedFromNotificationParam = 'from_notification';
