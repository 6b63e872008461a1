import { createWebEncryptedStore, type EncryptedStore } from '../../platform/encryptedStore';
import { changeSignal, type Change } from '../../platform/changeSignal';

const TOKEN_KEY = 'auth_token';

let store: EncryptedStore = createWebEncryptedStore();

// A sign-in or sign-out in one window is heard in every window of the app.
const tokenChanges = changeSignal('session-token-changes');

/** How a session's token went: the customer signed out, or the service refused the session. */
export type SessionEnd = 'signedOut' | 'refused';

export interface TokenChange extends Change {
  /** How the session ended, for a token that went; none for a token stored. */
  readonly ended?: SessionEnd;
}

export interface TokenDeletion {
  /** Told to every window with the change; a sign-out unless said otherwise. */
  readonly ended?: SessionEnd;
  /**
   * Deletes the token only while it is still this one: a sign-out answered after another window
   * signed in anew leaves the new session alone.
   */
  readonly ifStill?: string | null;
}

const sessionEndOf = (reason: string | undefined): SessionEnd | undefined =>
  reason === 'signedOut' || reason === 'refused' ? reason : undefined;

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

  /** Returns false when `ifStill` found another token stored, which it leaves. */
  async deleteToken({ ended = 'signedOut', ifStill }: TokenDeletion = {}): Promise<boolean> {
    if (ifStill !== undefined && (await store.read(TOKEN_KEY)) !== ifStill) return false;
    await store.delete(TOKEN_KEY);
    tokenChanges.changed(ended);
    return true;
  },

  /**
   * Hears every token saved or deleted (a sign-in, a sign-out, a refused session), in this window
   * or another one; returns the function that stops.
   */
  onTokenChanged(listener: (change: TokenChange) => void): () => void {
    return tokenChanges.listen(({ inAnotherWindow, reason }) =>
      listener({ inAnotherWindow, ended: sessionEndOf(reason) }),
    );
  },

  clearAll(deletion?: TokenDeletion): Promise<boolean> {
    return SecureStorage.deleteToken(deletion);
  },

  async isLoggedIn(): Promise<boolean> {
    const token = await SecureStorage.getToken();
    return token !== null && token !== '';
  },
};
