/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { openedFromNotificationParam, type NotificationClickMessage } from './platform/notificationClick';

declare let self: ServiceWorkerGlobalScope;

// The app shell: every built file, so the app opens without a network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Any address of the app opens the shell; the API and the pictures never come from here.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api(\/|$)/, /^\/storage(\/|$)/],
  }),
);

// A new worker waits until every window of the old version has closed: taking
// over at once would delete the precache that an open window still loads its
// lazy chunks from.

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  const payload = typeof data === 'object' && data !== null && 'payload' in data ? data.payload : null;
  event.waitUntil(openApp(typeof payload === 'string' ? payload : null));
});

/** Brings a window of the app forward and tells it of the tap, or opens one that learns it from its address. */
async function openApp(payload: string | null): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open !== undefined) {
    await open.focus().catch(() => undefined);
    open.postMessage({ type: 'notification-click', payload } satisfies NotificationClickMessage);
    return;
  }
  await self.clients.openWindow(`/?${openedFromNotificationParam}=1`);
}
