import { createWebEncryptedStore, type EncryptedStore } from '../../platform/encryptedStore';
import { changeSignal, type Change } from '../../platform/changeSignal';

const TOKEN_KEY = 'auth_token';

let store: EncryptedStore = createWebEncryptedStore();

// A sign-in or sign-out in one window is heard in every window of the app.
const tokenChanges = changeSignal('session-token-changes');

/** The session token, kept encrypted between runs; stored as the service gave it, without "Bearer ". */
export const SecureStorage = {
  /** Tests put an in-memory store in place of the device's. */
  replaceStore(replacement: EncryptedStore): void {
    store = replacement;
  },

  async saveToken(token: string): Promise<void> {
    await store.write(TOKEN_KEY, token);
    tokenChanges.changed();
  },

  getToken(): Promise<string | null> {
    return store.read(TOKEN_KEY);
  },

  async deleteToken(): Promise<void> {
    await store.delete(TOKEN_KEY);
    tokenChanges.changed();
  },

  /**
   * Hears every token saved or deleted (a sign-in, a sign-out), in this window or another one;
   * returns the function that stops.
   */
  onTokenChanged(listener: (change: Change) => void): () => void {
    return tokenChanges.listen(listener);
  },

  clearAll(): Promise<void> {
    return SecureStorage.deleteToken();
  },

  async isLoggedIn(): Promise<boolean> {
    const token = await SecureStorage.getToken();
    return token !== null && token !== '';
  },
};
