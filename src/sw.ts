/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheFirst } from 'workbox-strategies';
import { AppCacheManager } from './core/images/AppCacheManager';
import {
  clickFromNotificationData,
  keepOpenedClick,
  openedFromNotificationParam,
  type NotificationClickMessage,
} from './platform/notificationClick';
import { isSkipWaiting } from './platform/skipWaiting';
// Firebase's background messages; left out of a build without a Firebase configuration.
import { startFirebase } from './swFirebase';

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

// Product pictures come from the cache once fetched; a full picture (200, readable) is kept,
// an error, partial or opaque answer is only passed through.
const pictures = AppCacheManager.instance;
registerRoute(
  ({ request }) => pictures.handles(request, self.location.origin),
  new CacheFirst({
    cacheName: pictures.key,
    plugins: [
      { cacheWillUpdate: async ({ response }) => (pictures.stores(response) ? response : null) },
      new ExpirationPlugin({
        maxEntries: pictures.maxNrOfCacheObjects,
        maxAgeSeconds: pictures.stalePeriodSeconds,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// A new worker waits: taking over on its own would delete the precache that an
// open window of the old version still loads its lazy chunks from. It takes
// over when the user chooses to update in a window, which reloads as soon as
// the new worker controls it, or once every window of the old version has closed.
self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) event.waitUntil(self.skipWaiting());
});

// Added before Firebase's own listener, which would otherwise take the taps on
// its notifications: every tap, on the app's own notifications or on Firebase's,
// reaches the app the same way, and closes the notification it was on.
self.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(clickFromNotificationData(event.notification.data)));
});

/** Brings a window of the app forward and tells it of the tap, or opens one that learns it from its address. */
async function openApp(click: NotificationClickMessage): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open !== undefined) {
    await open.focus().catch(() => undefined);
    open.postMessage(click);
    return;
  }
  // The address carries only an id of ours; the window takes the tap from the worker's store.
  const id = await keepOpenedClick(click, self.caches);
  await self.clients.openWindow(`/?${openedFromNotificationParam}=${id}`);
}

startFirebase();
