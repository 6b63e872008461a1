import { appServiceWorker, onNotificationClick } from './serviceWorker';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly icon: string;
}

/** Notifications the app itself puts in the system tray. */
export interface LocalNotifications {
  initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  /** A notification with the id of one still in the tray replaces it. */
  show(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    payload?: string | null,
  ): Promise<void>;
}

/**
 * Shown through the service worker, the only way mobile browsers allow; the
 * Notification constructor serves desktop browsers without a worker. The id
 * becomes the tag, which is what makes a second notification replace the first.
 */
export function createWebLocalNotifications(
  registration: () => Promise<ServiceWorkerRegistration | null> = appServiceWorker,
): LocalNotifications {
  let icon: string | undefined;
  return {
    async initialize(defaultIcon, onTap) {
      icon = defaultIcon;
      onNotificationClick((click) => onTap(click.payload));
    },
    async show(id, title, body, channel, payload = null) {
      const options: NotificationOptions = {
        body,
        tag: String(id),
        icon: channel.icon || icon,
        lang: 'ar',
        dir: 'rtl',
        data: { payload, channel: channel.id },
      };
      const worker = await registration();
      if (worker !== null) {
        await worker.showNotification(title, options);
      } else {
        new Notification(title, options);
      }
    },
  };
}
