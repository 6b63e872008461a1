// Read by the app and by its service worker, so it uses neither's globals.

/** A push message as the app reads it; a data-only message has no notification part. */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
}
