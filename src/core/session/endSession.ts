import type { Navigator } from '../navigation/Navigator';
import type { ApiClient } from '../network/ApiClient';
import type { CubitRegistry } from '../state/registry';
import { SecureStorage } from '../storage/SecureStorage';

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
 * replaces every page, so back leaves the app.
 */
export function endSession({ client, registry, navigator }: SessionParts): void {
  client.clearToken();
  SecureStorage.clearAll().catch((error: unknown) => {
    // The next start then opens the home page, whose first call is refused and ends up here again.
    console.error('⚠️ Session token not removed: ', error);
  });
  registry.reset();
  void navigator.pushNamedAndRemoveUntil('/sign-in', () => false, { transition: 'sharedAxis' });
}
