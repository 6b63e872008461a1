import { createWebEncryptedStore, type EncryptedStore } from '../../platform/encryptedStore';
import { ListenerSet } from '../../platform/listeners';

const TOKEN_KEY = 'auth_token';

let store: EncryptedStore = createWebEncryptedStore();
const tokenChanges = new ListenerSet();

/** The session token, kept encrypted between runs; stored as the service gave it, without "Bearer ". */
export const SecureStorage = {
  /** Tests put an in-memory store in place of the device's. */
  replaceStore(replacement: EncryptedStore): void {
    store = replacement;
  },

  async saveToken(token: string): Promise<void> {
    await store.write(TOKEN_KEY, token);
    tokenChanges.notify();
  },

  getToken(): Promise<string | null> {
    return store.read(TOKEN_KEY);
  },

  async deleteToken(): Promise<void> {
    await store.delete(TOKEN_KEY);
    tokenChanges.notify();
  },

  /** Hears every token saved or deleted in this page (a sign-in, a sign-out); returns the function that stops. */
  onTokenChanged(listener: () => void): () => void {
    return tokenChanges.add(listener);
  },

  clearAll(): Promise<void> {
    return SecureStorage.deleteToken();
  },

  async isLoggedIn(): Promise<boolean> {
    const token = await SecureStorage.getToken();
    return token !== null && token !== '';
  },
};
