import type { NotificationChannel } from '../../platform/localNotifications';
import {
  notificationPermissionUndecided,
  type PushClient,
  type PushMessage,
} from '../../platform/push/pushClient';
import { webPushDependencies, type PushServiceDependencies } from './webPush';

export const broadcastTopic = 'general_notifications';

/** The web counterpart of the launcher icon the notifications are drawn with. */
export const defaultNotificationIcon = '/icons/icon-192.png';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'إشعارات مهمة',
  description: 'إشعارات التطبيق الرئيسية',
  icon: defaultNotificationIcon,
};

const handledIdsLimit = 100;

/**
 * Connects the app to push messaging: the device token, the broadcast topic,
 * and a tray notification for each message received while the app is open.
 * Deliveries of a message already handled are ignored. The permission is
 * asked only from a tap (`enableNotifications`): a prompt at start would hold
 * the first screen, and some browsers refuse one without a gesture.
 */
export class FirebaseNotificationsService {
  private static singleton: FirebaseNotificationsService | null = null;

  static get instance(): FirebaseNotificationsService {
    FirebaseNotificationsService.singleton ??= new FirebaseNotificationsService(webPushDependencies());
    return FirebaseNotificationsService.singleton;
  }

  /** A separate instance over doubles; the app only ever uses `instance`. */
  static createForTests(dependencies: PushServiceDependencies): FirebaseNotificationsService {
    return new FirebaseNotificationsService(dependencies);
  }

  private initialized = false;
  // A Set keeps insertion order, so its first element is the oldest id.
  private readonly handledIds = new Set<string>();
  private readonly now: () => number;
  private launchTaken = false;
  private settleLaunch: (message: PushMessage | null) => void = () => undefined;
  private readonly launch = new Promise<PushMessage | null>((resolve) => (this.settleLaunch = resolve));

  private constructor(private readonly dependencies: PushServiceDependencies) {
    this.now = dependencies.now ?? Date.now;
  }

  /** The push-messaging client, for the views that follow its events themselves. */
  get messaging(): PushClient {
    return this.dependencies.messaging;
  }

  async initialize(): Promise<void> {
    if (this.initialized) {
      console.log('⚠️ Already initialized');
      return;
    }
    console.log('🔄 Initializing Firebase Notifications...');
    const { messaging, localNotifications } = this.dependencies;
    try {
      try {
        await messaging.initializeApp();
        console.log('✅ Firebase OK');
      } catch {
        console.log('⚠️ Firebase already initialized');
      }

      await localNotifications.initialize(defaultNotificationIcon, (payload) =>
        console.log(`👆 Notification tapped: ${String(payload)}`),
      );
      console.log('✅ Local Notifications OK');

      // The token itself is a credential of the device: only whether there is one is written.
      const token = await messaging.getToken();
      console.log(`🎫 FCM Token: ${token === null ? 'none' : 'received'}`);
      messaging.onTokenRefresh(() => console.log('🔄 Token refreshed: received'));

      try {
        await messaging.subscribeToTopic(broadcastTopic);
        console.log(`📢 Subscribed to: ${broadcastTopic}`);
      } catch (error) {
        console.log(`⚠️ Subscribe failed: ${String(error)}`);
      }

      messaging.onMessage((message) => this.handleMessage(message));
      // The user has just seen an opened notification: it is only recorded,
      // so a later delivery of it is a duplicate, never shown again.
      messaging.onMessageOpenedApp((message) => this.recordMessage(message));
      const initial = await messaging.getInitialMessage();
      if (initial !== null) this.recordMessage(initial);
      this.settleLaunch(initial);
      console.log('✅ Listeners Ready');

      this.initialized = true;
      console.log('✅ Firebase Notifications Ready');
    } catch (error) {
      console.log(`❌ Init Error: ${String(error)}`);
      throw error;
    }
  }

  /**
   * The message whose notification launched the app, for the first screen that
   * shows notifications (the home page); waits for start-up to have read it,
   * and is null for every later caller or when the app was launched otherwise.
   */
  takeLaunchMessage(): Promise<PushMessage | null> {
    if (this.launchTaken) return Promise.resolve(null);
    this.launchTaken = true;
    return this.launch;
  }

  /** False for a message already handled; otherwise remembers it. */
  private recordMessage(message: PushMessage): boolean {
    const id = message.messageId;
    if (id === undefined) return true;
    if (this.handledIds.has(id)) {
      console.log(`⚠️ Duplicate: ${id}`);
      return false;
    }
    this.handledIds.add(id);
    if (this.handledIds.size > handledIdsLimit) {
      this.handledIds.delete(this.handledIds.values().next().value!);
    }
    return true;
  }

  /** Whether a tap could still ask for the permission (the browser has push and the user has not decided). */
  get permissionUndecided(): boolean {
    return notificationPermissionUndecided();
  }

  /**
   * Asks for the permission (from a tap) and, once granted, returns the device
   * token for the service; null when refused or when there is no token.
   */
  async enableNotifications(): Promise<string | null> {
    const { messaging } = this.dependencies;
    const permission = await messaging.requestPermission();
    console.log(`📱 Permission: ${permission}`);
    if (permission !== 'authorized') return null;
    const token = await messaging.getToken();
    console.log(`🎫 FCM Token: ${token === null ? 'none' : 'received'}`);
    try {
      await messaging.subscribeToTopic(broadcastTopic);
    } catch (error) {
      console.log(`⚠️ Subscribe failed: ${String(error)}`);
    }
    return token;
  }

  private handleMessage(message: PushMessage): void {
    if (!this.recordMessage(message)) return;
    console.log(`📬 Message: ${message.notification?.title ?? 'null'}`);
    if (message.notification !== undefined) {
      void this.showNotification(message.notification.title, message.notification.body);
    }
  }

  private async showNotification(title: string | undefined, body: string | undefined): Promise<void> {
    try {
      const id = Math.floor(this.now() / 1000);
      await this.dependencies.localNotifications.show(
        id,
        title ?? 'إشعار جديد',
        body ?? '',
        highImportanceChannel,
      );
      console.log('✅ Notification shown');
    } catch (error) {
      console.log(`❌ Show notification failed: ${String(error)}`);
    }
  }
}
