import type { PreferencesStore } from '../preferencesStore';
import { onNotificationClick, takeOpenedFromNotification } from '../serviceWorker';
import { ListenerSet } from '../listeners';
import { requestNotificationPermission, type PushClient, type PushMessage } from './pushClient';

const deviceTokenKey = 'dev_push_token';

export interface DevPushOptions {
  /** The API base URL; the stream is `${apiBaseUrl}/dev-push/stream`. */
  readonly apiBaseUrl: string;
  readonly preferences: Pick<PreferencesStore, 'getString' | 'setString'>;
  /** Null where the browser cannot open one (test environments, very old browsers). */
  readonly openStream?: (url: string) => EventSource | null;
}

/** `{"id", "title", "body"}` as the reference service sends it; anything else is dropped. */
export function parseDevPushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id, title, body } = value as Record<string, unknown>;
  if (typeof id !== 'string') return null;
  const optionalText = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { messageId: id, notification: { title: optionalText(title), body: optionalText(body) } };
}

/**
 * The reference service's stand-in for a push service, used when the build has
 * no Firebase configuration. The device token is a random id kept between
 * runs; messages arrive on a server-sent-events stream while the app is open,
 * so they are all foreground messages. A tap on one of the app's notifications
 * counts as opening the app from it.
 */
export function createDevPushClient({
  apiBaseUrl,
  preferences,
  openStream = (url) => (typeof EventSource === 'undefined' ? null : new EventSource(url)),
}: DevPushOptions): PushClient {
  const messages = new ListenerSet<PushMessage>();
  const opened = new ListenerSet<PushMessage>();
  const topics = new Set<string>();
  let stream: EventSource | null = null;
  let connected = false;

  function deviceToken(): string {
    let token = preferences.getString(deviceTokenKey);
    if (token === null) {
      // Not randomUUID: it exists only in secure contexts, and the app is also
      // opened over plain http on the local network during development.
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      token = `dev-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
      preferences.setString(deviceTokenKey, token);
    }
    return token;
  }

  // One stream for the device and all its topics; a new topic reopens it.
  function connect(): void {
    connected = true;
    stream?.close();
    const query = new URLSearchParams({ token: deviceToken() });
    for (const topic of topics) query.append('topic', topic);
    stream = openStream(`${apiBaseUrl}/dev-push/stream?${query}`);
    if (stream === null) return;
    stream.onmessage = (event: MessageEvent<string>) => {
      const message = parseDevPushMessage(event.data);
      if (message !== null) messages.notify(message);
    };
  }

  onNotificationClick((click) => opened.notify(click.message));

  return {
    async initializeApp() {},
    requestPermission: requestNotificationPermission,
    async getToken() {
      return deviceToken();
    },
    // The id never changes.
    onTokenRefresh: () => () => undefined,
    async subscribeToTopic(topic) {
      if (topics.has(topic) && connected) return;
      topics.add(topic);
      connect();
    },
    onMessage(listener) {
      if (!connected) connect();
      return messages.add(listener);
    },
    onMessageOpenedApp: (listener) => opened.add(listener),
    getInitialMessage: async () => takeOpenedFromNotification(),
  };
}
