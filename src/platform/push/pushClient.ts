import type { PushMessage } from './pushMessage';

export type { PushMessage } from './pushMessage';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

type Listener<T> = (value: T) => void;

/**
 * The push-messaging client. Messages handled while the app is closed are the
 * service worker's affair, so the background handler is not part of it.
 */
export interface PushClient {
  initializeApp(): Promise<void>;
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's registration token, or null when it has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: Listener<string>): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: Listener<PushMessage>): () => void;
  /** The user opened the app by tapping a notification. */
  onMessageOpenedApp(listener: Listener<PushMessage>): () => void;
  /** The message whose notification launched the app, if it was launched that way. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** The browser's notification permission, asked for when it has not been decided. */
export async function requestNotificationPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  const permission =
    Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  return permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';
}

/**
 * Whether the browser can still ask for the notification permission: it has
 * notifications and a service worker to receive pushes, and the user has not
 * decided yet. Reads without asking.
 */
export function notificationPermissionUndecided(): boolean {
  return (
    typeof Notification !== 'undefined' &&
    'serviceWorker' in navigator &&
    Notification.permission === 'default'
  );
}
