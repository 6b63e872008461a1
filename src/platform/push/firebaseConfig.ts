// Read by the app and by its service worker, so it uses neither's globals.

/** A Firebase web app, plus the public key of its web-push certificate. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly vapidKey: string;
}

type FirebaseEnv = Partial<
  Record<
    | 'VITE_FIREBASE_API_KEY'
    | 'VITE_FIREBASE_PROJECT_ID'
    | 'VITE_FIREBASE_MESSAGING_SENDER_ID'
    | 'VITE_FIREBASE_APP_ID'
    | 'VITE_FIREBASE_VAPID_KEY',
    string
  >
>;

/**
 * The build's Firebase configuration, or null when it has none; a partial one
 * counts as none, since Firebase messaging cannot run on it.
 */
export function firebaseConfigFrom(env: FirebaseEnv): FirebaseWebConfig | null {
  const config = {
    apiKey: env.VITE_FIREBASE_API_KEY?.trim() ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID?.trim() ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID?.trim() ?? '',
    appId: env.VITE_FIREBASE_APP_ID?.trim() ?? '',
    vapidKey: env.VITE_FIREBASE_VAPID_KEY?.trim() ?? '',
  };
  return Object.values(config).every((value) => value !== '') ? config : null;
}

/** The options of the Firebase app itself: the web-push key goes to getToken, not to the app. */
export function firebaseAppOptions({
  vapidKey: _vapidKey,
  ...appOptions
}: FirebaseWebConfig): Omit<FirebaseWebConfig, 'vapidKey'> {
  return appOptions;
}

export const firebaseWebConfig: FirebaseWebConfig | null = firebaseConfigFrom(import.meta.env);
