// Shared by the app and its service worker, so it may use neither's globals.
import type { PushMessage } from './push/pushMessage';

/** What the service worker posts to the app's windows when the user taps one of its notifications. */
export interface NotificationClickMessage {
  readonly type: 'notification-click';
  /** The payload the app showed its own notification with, if any. */
  readonly payload: string | null;
  /** The push message behind a notification the worker showed; empty for the app's own. */
  readonly message: PushMessage;
}

export function isNotificationClick(data: unknown): data is NotificationClickMessage {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'notification-click'
  );
}

/** The query parameter with which the worker opens the app when no window of it was open. */
export const openedFromNotificationParam = 'from_notification';

/** Only the fields the app reads, so that nothing else of a message travels through an address. */
export function pushMessageFrom(value: unknown): PushMessage {
  if (typeof value !== 'object' || value === null) return {};
  const { messageId, notification } = value as { messageId?: unknown; notification?: unknown };
  const text = (field: unknown) => (typeof field === 'string' ? field : undefined);
  const message: { messageId?: string; notification?: { title?: string; body?: string } } = {};
  if (typeof messageId === 'string') message.messageId = messageId;
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    message.notification = { title: text(title), body: text(body) };
  }
  return message;
}
