import type { Navigator } from '../../core/navigation/Navigator';
import type { ApiClient } from '../../core/network/ApiClient';
import { endSession } from '../../core/session/endSession';
import type { CubitRegistry } from '../../core/state/registry';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { NotificationHelper } from '../../core/ui/NotificationHelper';
import { LogoutCubit } from './LogoutCubit';

export const signedOutMessage = 'تم تسجيل الخروج بنجاح';

export interface SignOutParts {
  readonly client: Pick<ApiClient, 'clearToken'>;
  readonly registry: CubitRegistry;
  readonly navigator: Navigator;
}

/**
 * Signs the customer out once the dialog has closed, and then leaves for the
 * sign-in screen or says why not. It keeps the navigator itself rather than
 * waiting for the profile tab to hear the outcome: the tab may be gone by
 * then (the customer switched tabs), and the sign-in screen must open anyway.
 */
export async function signOut({ client, registry, navigator }: SignOutParts): Promise<void> {
  const cubit = registry.get(LogoutCubit);
  if (cubit.state.type === 'LogoutLoading') return;
  await cubit.logout();
  const outcome = cubit.state;
  if (outcome.type === 'LogoutSuccess') {
    // Another window signed in while the sign-out was on its way: this window follows that
    // session, and the sign-out ended only the one before it.
    if (await SecureStorage.isLoggedIn().catch(() => false)) return;
    endSession({ client, registry, navigator }, 'signedOut');
    NotificationHelper.success(navigator, signedOutMessage);
  } else if (outcome.type === 'LogoutFailure') {
    NotificationHelper.error(navigator, outcome.message);
  }
}
