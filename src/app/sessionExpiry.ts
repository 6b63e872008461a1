import type { ApiClient } from '../core/network/ApiClient';
import { endSession, type SessionParts } from '../core/session/endSession';
import { SecureStorage } from '../core/storage/SecureStorage';
import { NotificationHelper } from '../core/ui/NotificationHelper';

export const sessionExpiredMessage = 'انتهت جلستك، سجّل الدخول مجدداً';

interface SessionExpiryDependencies extends SessionParts {
  readonly client: Pick<ApiClient, 'onSessionExpired' | 'clearToken'>;
}

/**
 * When the service refuses the session of a signed-in call (revoked by an
 * administrator, expired), the customer is signed out here, as sign-out would:
 * the stored token and the client's default header go, the state holders that
 * hold the customer's data start afresh, the sign-in screen replaces every
 * page, and a banner says why. Returns the function that stops watching.
 */
export function signOutWhenSessionExpires({
  client,
  registry,
  navigator,
}: SessionExpiryDependencies): () => void {
  // The token whose refusal was acted on; undefined until the first one.
  let endedToken: string | undefined;
  return client.onSessionExpired((token) => {
    // A call that carried no token had no session to lose: it went out after
    // the session was over (a page on its way out after a sign-out). Calls in
    // flight when the session ended come back refused with its token: one
    // sign-out serves them all. A later session has a token of its own and is
    // watched anew.
    if (token === null || token === endedToken) return;
    endedToken = token;
    void stillStored(token).then((current) => {
      // A call sent before the customer signed out (or signed in anew) and
      // refused after it speaks of a session that is already over.
      if (!current) return;
      endSession({ client, registry, navigator }, 'refused');
      NotificationHelper.error(navigator, sessionExpiredMessage);
    });
  });
}

/** Whether `token` is still the stored one; an unreadable store counts as yes, so the session still ends. */
async function stillStored(token: string): Promise<boolean> {
  try {
    return (await SecureStorage.getToken()) === token;
  } catch {
    return true;
  }
}
