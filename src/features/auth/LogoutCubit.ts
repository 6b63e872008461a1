import { ParseFailure } from '../../core/network/json';
import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { Logout } from './domain';
import type { PushTokenSource } from './LoginCubit';

export type LogoutState =
  | { readonly type: 'LogoutInitial' }
  | { readonly type: 'LogoutLoading' }
  /** The service has let the session go and it is forgotten on the device. */
  | { readonly type: 'LogoutSuccess' }
  /** The customer is still signed in; `message` says why the sign-out did not happen. */
  | { readonly type: 'LogoutFailure'; readonly message: string };

export class LogoutCubit extends Cubit<LogoutState> {
  constructor(
    private readonly logoutUseCase: Logout,
    private readonly pushToken: PushTokenSource,
  ) {
    super({ type: 'LogoutInitial' });
  }

  async logout(): Promise<void> {
    // A second confirmation while the first is on its way sends nothing more.
    if (this.state.type === 'LogoutLoading') return;
    this.emit({ type: 'LogoutLoading' });
    const fcmToken = await this.devicePushToken();
    try {
      await this.logoutUseCase.call(fcmToken);
    } catch (error) {
      // The answer is read only once the service has accepted the sign-out and
      // the session is forgotten here: one that cannot be read does not undo it.
      if (!(error instanceof ParseFailure)) {
        this.emit({ type: 'LogoutFailure', message: failureMessage(error) });
        return;
      }
      console.error('⚠️ Sign-out answer not read: ', error.key);
    }
    this.emit({ type: 'LogoutSuccess' });
  }

  // A push client that cannot give a token must not keep the customer signed in.
  private async devicePushToken(): Promise<string | null> {
    try {
      return (await this.pushToken()) ?? null;
    } catch (error) {
      console.log(`⚠️ Push token not read: ${String(error)}`);
      return null;
    }
  }
}
