import { createWebEncryptedStore, type EncryptedStore } from '../../platform/encryptedStore';
import { ListenerSet } from '../../platform/listeners';

const TOKEN_KEY = 'auth_token';

let store: EncryptedStore = createWebEncryptedStore();

/** Where a token was saved or deleted: in this window, or in another window of the app. */
export interface TokenChange {
  readonly inAnotherWindow: boolean;
}

const tokenChanges = new ListenerSet<TokenChange>();
// Every window of the app shares the one stored token; each tells the others when it changes it.
const otherWindows =
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('session-token-changes');
otherWindows?.addEventListener('message', () => {
  tokenChanges.notify({ inAnotherWindow: true });
});

function changedHere(): void {
  tokenChanges.notify({ inAnotherWindow: false });
  otherWindows?.postMessage('changed');
}

/** The session token, kept encrypted between runs; stored as the service gave it, without "Bearer ". */
export const SecureStorage = {
  /** Tests put an in-memory store in place of the device's. */
  replaceStore(replacement: EncryptedStore): void {
    store = replacement;
  },

  async saveToken(token: string): Promise<void> {
    await store.write(TOKEN_KEY, token);
    changedHere();
  },

  getToken(): Promise<string | null> {
    return store.read(TOKEN_KEY);
  },

  async deleteToken(): Promise<void> {
    await store.delete(TOKEN_KEY);
    changedHere();
  },

  /**
   * Hears every token saved or deleted (a sign-in, a sign-out), in this window or another one;
   * returns the function that stops.
   */
  onTokenChanged(listener: (change: TokenChange) => void): () => void {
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
