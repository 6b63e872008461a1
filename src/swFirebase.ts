/// <reference lib="webworker" />
// The worker's Firebase part, built in only when the build has a Firebase
// configuration (vite.config.ts puts swNoPush.ts in its place otherwise).
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage, type MessagePayload } from 'firebase/messaging/sw';
import { addOneUnread } from './platform/appBadge';
import { pushMessageFrom } from './platform/notificationClick';
import { firebaseAppOptions, firebaseWebConfig } from './platform/push/firebaseConfig';
import type { PushMessage } from './platform/push/pushMessage';

/**
 * Messages that arrive while no window of the app is visible. Firebase has
 * already shown the notification part. No window is there to ask the service
 * for the unread count, and the worker holds no session to ask it itself: the
 * icon's badge goes one up from the last count a window showed, and the next
 * window that loads the count puts the service's own number there.
 */
export async function firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`📩 Background: ${message.notification?.title ?? 'null'}`);
  await addOneUnread();
}

/** Hands background messages to Firebase; called after the worker's own tap listener is in place. */
export function startFirebase(): void {
  if (firebaseWebConfig === null) return;
  const messaging = getMessaging(initializeApp(firebaseAppOptions(firebaseWebConfig)));
  onBackgroundMessage(messaging, (payload: MessagePayload) =>
    firebaseBackgroundHandler(pushMessageFrom(payload)),
  );
}
