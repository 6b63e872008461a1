import {
  isNotificationClick,
  openedFromNotificationParam,
  pushMessageFrom,
  type NotificationClickMessage,
} from './notificationClick';
import type { PushMessage } from './push/pushClient';

const activationTimeoutMs = 10_000;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * Registers the app's worker once and resolves when it is active, or with null
 * where there is none (no support, the development server, a failed install).
 */
export function appServiceWorker(scriptUrl = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return null;
    try {
      await navigator.serviceWorker.register(scriptUrl, { scope: '/' });
      return await navigator.serviceWorker.ready;
    } catch (error) {
      console.log(`⚠️ Service worker unavailable: ${String(error)}`);
      return null;
    }
  })();
  // A worker whose install fails never becomes ready, and a first install on a
  // slow network takes a while: each caller waits a bounded time, and a later
  // call still gets the worker once it is active.
  return Promise.race([registration, sleep(activationTimeoutMs).then(() => null)]);
}

/** Hears what the worker posts to this window; returns the function that stops listening. */
function onServiceWorkerMessage(listener: (data: unknown) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  const handle = (event: MessageEvent) => listener(event.data);
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}

/**
 * The message of the notification whose tap opened this window, or null when
 * it was opened otherwise. The mark leaves the address, so a reload does not
 * count as a second opening.
 */
export function takeOpenedFromNotification(): PushMessage | null {
  const url = new URL(window.location.href);
  const mark = url.searchParams.get(openedFromNotificationParam);
  if (mark === null) return null;
  url.searchParams.delete(openedFromNotificationParam);
  history.replaceState(history.state, '', url);
  try {
    return pushMessageFrom(JSON.parse(mark));
  } catch {
    return {};
  }
}

/** Hears every tap on a notification of the app while this window is open. */
export function onNotificationClick(listener: (click: NotificationClickMessage) => void): () => void {
  return onServiceWorkerMessage((data) => {
    if (isNotificationClick(data)) listener({ ...data, message: pushMessageFrom(data.message) });
  });
}
