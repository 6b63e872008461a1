import type { ApiClient } from '../core/network/ApiClient';
import { leaveSessionInThisWindow, type SessionParts } from '../core/session/endSession';
import { SecureStorage } from '../core/storage/SecureStorage';
import { NotificationHelper } from '../core/ui/NotificationHelper';
import { sessionExpiredMessage } from './sessionExpiry';

export const signedOutElsewhereMessage = 'سجّلت الخروج في نافذة أخرى';

interface SessionWatchDependencies extends SessionParts {
  readonly client: Pick<ApiClient, 'clearToken' | 'setToken'>;
}

/**
 * Keeps this window on the session the app's windows share. When another
 * window signs out, or the service refused the session there, this one leaves
 * its signed-in pages for sign-in and says which; when another window signs in
 * (the same customer or another one), this one drops what it holds of the
 * previous session, its banners with it, and opens the home page, so it never
 * shows one customer's data (or word of the session that ended) while calling
 * as another. Returns the function that stops watching.
 */
export function followSessionOfOtherWindows({
  client,
  registry,
  navigator,
}: SessionWatchDependencies): () => void {
  let stopped = false;
  // The token this window acts on; reads are chained so that quick changes are taken in order.
  let known: Promise<string | null> = readToken();

  const stop = SecureStorage.onTokenChanged(({ inAnotherWindow, ended }) => {
    known = known.then(async (before) => {
      const now = await readToken();
      if (stopped || !inAnotherWindow || now === before) return now;
      if (now === null) {
        leaveSessionInThisWindow({ client, registry, navigator });
        const why = ended === 'refused' ? sessionExpiredMessage : signedOutElsewhereMessage;
        NotificationHelper.error(navigator, why);
      } else {
        client.setToken(now);
        registry.reset();
        NotificationHelper.removeAll(navigator);
        void navigator.pushNamedAndRemoveUntil('/home-page', () => false, { transition: 'sharedAxis' });
      }
      return now;
    });
  });
  return () => {
    stopped = true;
    stop();
  };
}

async function readToken(): Promise<string | null> {
  const token = await SecureStorage.getToken().catch(() => null);
  return token === '' ? null : token;
}
