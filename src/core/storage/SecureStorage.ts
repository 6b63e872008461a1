import { createWebEncryptedStore, type EncryptedStore } from '../../platform/encryptedStore';

const TOKEN_KEY = 'auth_token';

let store: EncryptedStore = createWebEncryptedStore();

/** The session token, kept encrypted between runs; stored as the service gave it, without "Bearer ". */
export const SecureStorage = {
  /** Tests put an in-memory store in place of the device's. */
  replaceStore(replacement: EncryptedStore): void {
    store = replacement;
  },

  saveToken(token: string): Promise<void> {
    return store.write(TOKEN_KEY, token);
  },

  getToken(): Promise<string | null> {
    return store.read(TOKEN_KEY);
  },

  deleteToken(): Promise<void> {
    return store.delete(TOKEN_KEY);
  },

  clearAll(): Promise<void> {
    return SecureStorage.deleteToken();
  },

  async isLoggedIn(): Promise<boolean> {
    const token = await SecureStorage.getToken();
    return token !== null && token !== '';
  },
};
