import type { PreferencesStore } from '../preferencesStore';
import { onNotificationClick, takeOpenedFromNotification } from '../serviceWorker';
import { ListenerSet } from '../listeners';
import { randomHex } from '../randomHex';
import { requestNotificationPermission, type PushClient, type PushMessage } from './pushClient';

const deviceTokenKey = 'dev_push_token';
const defaultRetryMs = 3_000;
// Signed out, the stream waits for a sign-in in this page; one in another tab is noticed this often.
const signedOutRecheckMs = 30_000;

/** Opens the signed-in stream for these topics, or resolves to null when no one is signed in. */
export type OpenSignedInStream = (topics: readonly string[], signal: AbortSignal) => Promise<Response | null>;

export interface DevPushOptions {
  readonly preferences: Pick<PreferencesStore, 'getString' | 'setString'>;
  readonly openStream: OpenSignedInStream;
  /** Subscribes to sign-ins and sign-outs, after which the stream is opened again for the new session. */
  readonly onSessionChanged: (listener: () => void) => () => void;
  /** The wait before opening a stream again after it ended, until the service says otherwise (`retry:`). */
  readonly retryMs?: number;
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

/** Calls `onEvent` with the data of each server-sent event and `onRetry` with each `retry:` value, until the body ends. */
export async function readServerSentEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (data: string) => void,
  onRetry: (ms: number) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let data: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    const lines = buffer.split(/\r\n|\r|\n/);
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (data.length > 0) onEvent(data.join('\n'));
        data = [];
      } else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
      else if (/^retry: ?\d+$/.test(line)) onRetry(Number(line.slice('retry:'.length)));
    }
  }
}

/**
 * The reference service's stand-in for a push service, used when the build has
 * no Firebase configuration. The device token is a random id kept between
 * runs, sent at sign-in and sign-out like any push token; the messages come on
 * a server-sent-events stream of the signed-in session (its token goes in the
 * "Authorization" header, never in the address), so there is none while signed
 * out, and all are foreground messages. A tap on one of the app's
 * notifications counts as opening the app from it.
 */
export function createDevPushClient({
  preferences,
  openStream,
  onSessionChanged,
  retryMs = defaultRetryMs,
}: DevPushOptions): PushClient {
  const messages = new ListenerSet<PushMessage>();
  const opened = new ListenerSet<PushMessage>();
  const topics = new Set<string>();
  let current: AbortController | null = null;
  let retryAfterMs = retryMs;

  function deviceToken(): string {
    let token = preferences.getString(deviceTokenKey);
    if (token === null) {
      token = `dev-${randomHex(16)}`;
      preferences.setString(deviceTokenKey, token);
    }
    return token;
  }

  /** Resolves after `ms`, or at once when the connection is replaced. */
  function pause(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(done, ms);
      signal.addEventListener('abort', () => (clearTimeout(timer), done()), { once: true });
    });
  }

  // One stream for the session and all its topics, opened again when it ends; a new topic or
  // session replaces it.
  async function keepListening(controller: AbortController): Promise<void> {
    const { signal } = controller;
    while (!signal.aborted) {
      let response: Response | null = null;
      try {
        response = await openStream([...topics], signal);
        if (response?.ok && response.body) {
          await readServerSentEvents(
            response.body,
            (data) => {
              const message = parseDevPushMessage(data);
              if (message !== null) messages.notify(message);
            },
            (ms) => (retryAfterMs = ms),
          );
        } else await response?.body?.cancel();
      } catch {
        // A dropped or refused connection is tried again below.
      }
      await pause(response === null ? signedOutRecheckMs : retryAfterMs, signal);
    }
  }

  function connect(): void {
    current?.abort();
    current = new AbortController();
    void keepListening(current);
  }

  onNotificationClick((click) => opened.notify(click.message));
  onSessionChanged(() => {
    if (current !== null) connect();
  });

  return {
    async initializeApp() {},
    requestPermission: requestNotificationPermission,
    async getToken() {
      return deviceToken();
    },
    // The id never changes.
    onTokenRefresh: () => () => undefined,
    async subscribeToTopic(topic) {
      if (topics.has(topic) && current !== null) return;
      topics.add(topic);
      connect();
    },
    onMessage(listener) {
      if (current === null) connect();
      return messages.add(listener);
    },
    onMessageOpenedApp: (listener) => opened.add(listener),
    getInitialMessage: async () => takeOpenedFromNotification(),
  };
}
