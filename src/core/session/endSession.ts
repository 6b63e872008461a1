import type { Navigator } from '../navigation/Navigator';
import type { ApiClient } from '../network/ApiClient';
import type { CubitRegistry } from '../state/registry';
import { SecureStorage, type SessionEnd } from '../storage/SecureStorage';

export interface SessionParts {
  readonly client: Pick<ApiClient, 'clearToken'>;
  readonly registry: Pick<CubitRegistry, 'reset'>;
  readonly navigator: Navigator;
}

/**
 * Leaves a session that is over, however it ended (the customer signed out,
 * the service refused the session): the stored token and the client's default
 * header go, the state holders that hold the customer's data start afresh so
 * the next customer on the device sees none of it, and the sign-in screen
 * replaces every page, so back leaves the app. The other windows of the app are told how it
 * ended, so that they follow with the same words.
 */
export function endSession(parts: SessionParts, ended: SessionEnd): void {
  SecureStorage.clearAll({ ended }).catch((error: unknown) => {
    // The next start then opens the home page, whose first call is refused and ends up here again.
    console.error('⚠️ Session token not removed: ', error);
  });
  leaveSessionInThisWindow(parts);
}

/**
 * What ending a session does to this window alone, for a session that another window already
 * ended: the stored token is left to that window, which may have stored a new one since.
 */
export function leaveSessionInThisWindow({ client, registry, navigator }: SessionParts): void {
  client.clearToken();
  registry.reset();
  void navigator.pushNamedAndRemoveUntil('/sign-in', () => false, { transition: 'sharedAxis' });
}
