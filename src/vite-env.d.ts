/// <reference types="vite/client" />

interface ImportMetaEnv {
  // Written by the build from package.json (vite.config.ts).
  readonly VITE_APP_VERSION?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_STORAGE_BASE_URL?: string;
  // Firebase web messaging; without all five the app uses the reference service's push channel.
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}
