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

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * Registers the app's worker once and resolves when it is active, or with null
 * where there is none (no support, the development server, a failed install).
 */
export function appServiceWorker(scriptUrl = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return null;
    try {
      await navigator.serviceWorker.register(scriptUrl, { type: 'module', scope: '/' });
      return await navigator.serviceWorker.ready;
    } catch (error) {
      console.log(`⚠️ Service worker unavailable: ${String(error)}`);
      return null;
    }
  })();
  return registration;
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
