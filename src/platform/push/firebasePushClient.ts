import type { Messaging } from 'firebase/messaging';
import { pushMessageFrom } from '../notificationClick';
import { appServiceWorker, onNotificationClick, takeOpenedFromNotification } from '../serviceWorker';
import { firebaseAppOptions, type FirebaseWebConfig } from './firebaseConfig';
import { ListenerSet } from '../listeners';
import { requestNotificationPermission, type PushClient, type PushMessage } from './pushClient';

// The SDK is loaded on first use, so a build without Firebase (or a first
// screen that does not need it yet) does not carry it.
const loadApp = () => import('firebase/app');
const loadMessaging = () => import('firebase/messaging');

/**
 * Firebase web messaging over the app's own service worker. Messages shown
 * while the app is closed are the worker's affair; a tap on a notification
 * reaches this window through the worker as well.
 */
export function createFirebasePushClient(
  config: FirebaseWebConfig,
  registration: () => Promise<ServiceWorkerRegistration | null> = appServiceWorker,
): PushClient {
  const opened = new ListenerSet<PushMessage>();
  let messaging: Promise<Messaging | null> | null = null;

  function messagingInstance(): Promise<Messaging | null> {
    messaging ??= (async () => {
      const [{ getApp }, { getMessaging, isSupported }] = await Promise.all([loadApp(), loadMessaging()]);
      return (await isSupported()) ? getMessaging(getApp()) : null;
    })();
    return messaging;
  }

  onNotificationClick((click) => opened.notify(click.message));

  return {
    async initializeApp() {
      const { getApps, initializeApp } = await loadApp();
      if (getApps().length > 0) throw new Error('The Firebase app exists already');
      initializeApp(firebaseAppOptions(config));
    },
    requestPermission: requestNotificationPermission,
    async getToken() {
      // Without the permission the SDK would prompt again, or fail: the device simply has no token.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
      const [instance, worker] = await Promise.all([messagingInstance(), registration()]);
      if (instance === null || worker === null) return null;
      const { getToken } = await loadMessaging();
      const token = await getToken(instance, {
        vapidKey: config.vapidKey,
        serviceWorkerRegistration: worker,
      });
      return token === '' ? null : token;
    },
    // The web SDK raises no event when it renews a token.
    onTokenRefresh: () => () => undefined,
    async subscribeToTopic(topic) {
      throw new Error(`A web client cannot subscribe itself to ${topic}; the service subscribes its token`);
    },
    onMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void (async () => {
        const instance = await messagingInstance();
        if (instance === null || stopped) return;
        const { onMessage } = await loadMessaging();
        if (!stopped) stop = onMessage(instance, (payload) => listener(pushMessageFrom(payload)));
      })().catch((error: unknown) => console.log(`❌ Push listener error: ${String(error)}`));
      return () => {
        stopped = true;
        stop?.();
      };
    },
    onMessageOpenedApp: (listener) => opened.add(listener),
    getInitialMessage: async () => takeOpenedFromNotification(),
  };
}
