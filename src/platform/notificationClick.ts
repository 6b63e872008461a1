// Shared by the app and its service worker, so it may use neither's globals.
import type { PushMessage } from './push/pushMessage';
import { randomHex } from './randomHex';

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

/**
 * The query parameter with which the worker opens the app when no window of it was open. It carries
 * only an opaque id the worker issued; the tap itself waits in the worker's store under that id,
 * so that an address made up elsewhere cannot put a message of its own before the app.
 */
export const openedFromNotificationParam = 'from_notification';

const openedClicksCache = 'notification-opens';
// A window the worker opened asks within seconds; a tap kept longer was never asked for.
const openedClickLifetimeMs = 10 * 60_000;
const openedClickId = /^[0-9a-f]{32}$/;

interface KeptClick {
  readonly keptAt: number;
  readonly click: NotificationClickMessage;
}

const keptClickAddress = (id: string) => `/__notification-opens/${id}`;

/** Keeps a tap for the window the worker is about to open; returns the id that window's address carries. */
export async function keepOpenedClick(
  click: NotificationClickMessage,
  storage: CacheStorage,
  now = Date.now(),
): Promise<string> {
  const id = randomHex(16);
  const cache = await storage.open(openedClicksCache);
  for (const request of await cache.keys()) {
    const kept = (await (await cache.match(request))?.json()) as KeptClick | undefined;
    if (kept === undefined || now - kept.keptAt > openedClickLifetimeMs) await cache.delete(request);
  }
  await cache.put(keptClickAddress(id), Response.json({ keptAt: now, click } satisfies KeptClick));
  return id;
}

/**
 * The tap the worker kept under `id`, once (it leaves the store); null for an id the worker never
 * issued, one already taken, or one kept too long ago.
 */
export async function takeOpenedClick(
  id: string,
  storage: CacheStorage,
  now = Date.now(),
): Promise<NotificationClickMessage | null> {
  if (!openedClickId.test(id)) return null;
  const cache = await storage.open(openedClicksCache);
  const answer = await cache.match(keptClickAddress(id));
  if (answer === undefined) return null;
  await cache.delete(keptClickAddress(id));
  const kept: unknown = await answer.json().catch(() => null);
  if (typeof kept !== 'object' || kept === null) return null;
  const { keptAt, click } = kept as { keptAt?: unknown; click?: unknown };
  if (typeof keptAt !== 'number' || now - keptAt > openedClickLifetimeMs || !isNotificationClick(click))
    return null;
  return { ...click, message: pushMessageFrom(click.message) };
}

// Where the push library keeps the message behind a notification it showed itself,
// under its own field names: the message id is `fcmMessageId` there.
const pushLibraryMessageKey = 'FCM_MSG';

/** The tap on a notification whose `data` is given: the app's own (a payload) or the push library's (a message). */
export function clickFromNotificationData(data: unknown): NotificationClickMessage {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const payload = typeof fields.payload === 'string' ? fields.payload : null;
  const shown = fields[pushLibraryMessageKey];
  const message =
    typeof shown === 'object' && shown !== null
      ? pushMessageFrom({ ...shown, messageId: (shown as { fcmMessageId?: unknown }).fcmMessageId })
      : {};
  return { type: 'notification-click', payload, message };
}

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
