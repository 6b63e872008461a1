import { openedFromNotificationParam } from './notificationClick';

export { isNotificationClick } from './notificationClick';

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
export function onServiceWorkerMessage(listener: (data: unknown) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  const handle = (event: MessageEvent) => listener(event.data);
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}

/**
 * Whether this window was opened by a tap on a notification; removes the mark
 * from the address so that a reload does not count as a second opening.
 */
export function takeOpenedFromNotification(): boolean {
  const url = new URL(window.location.href);
  if (!url.searchParams.has(openedFromNotificationParam)) return false;
  url.searchParams.delete(openedFromNotificationParam);
  history.replaceState(history.state, '', url);
  return true;
}
