import { formatLocalDateTime, parseLocalDateTime } from '../../core/dates/localDateTime';
import { ApiClient } from '../../core/network/ApiClient';
import { Cubit, failureMessage } from '../../core/state/Cubit';
import { preferences as devicePreferences } from '../../core/storage/preferences';
import { SecureStorage } from '../../core/storage/SecureStorage';
import type { PreferencesStore } from '../../platform/preferencesStore';
import type { Login, LoginEntity } from './domain';

export type LoginState =
  | { readonly type: 'LoginInitial' }
  | { readonly type: 'LoginLoading' }
  | { readonly type: 'LoginSuccess'; readonly entity: LoginEntity }
  | { readonly type: 'LoginFailure'; readonly message: string }
  | { readonly type: 'LoginRateLimited'; readonly expiry: Date };

/** The device's push registration token; null when push is not available here. */
export type PushTokenSource = () => Promise<string | null | undefined>;

export const rateLimitKey = 'rate_limit_until';
export const lockoutMs = 180_000;
// The API client's text for HTTP 429; the lockout is recognised by it alone.
const rateLimitedMessage = 'لقد تجاوزت عدد محاولات تسجيل الدخول، حاول بعد 3 دقائق';
const adminRefused = 'حسابات الإدارة غير مسموح لها بالدخول من التطبيق';
const blockedRefused = 'تم حظر حسابك من التطبيق، تواصل مع الدعم';

export class LoginCubit extends Cubit<LoginState> {
  constructor(
    private readonly loginUseCase: Login,
    private readonly pushToken: PushTokenSource,
    private readonly preferences: PreferencesStore = devicePreferences,
    private readonly client: Pick<ApiClient, 'setToken'> = ApiClient.laravelInstance,
  ) {
    super({ type: 'LoginInitial' });
  }

  async login(email: string, password: string): Promise<void> {
    const pending = await this.getRateLimitExpiry();
    if (pending !== null) {
      this.emit({ type: 'LoginRateLimited', expiry: pending });
      return;
    }
    this.emit({ type: 'LoginLoading' });
    let outcome: LoginState;
    try {
      outcome = await this.signIn(email, password);
    } catch (error) {
      const message = failureMessage(error);
      if (message === rateLimitedMessage) {
        await this.saveAndEmitRateLimit();
        return;
      }
      outcome = { type: 'LoginFailure', message };
    }
    // Published outside the try: a listener that throws while reacting to a
    // success must not turn a completed sign-in into a failure.
    this.emit(outcome);
  }

  private async signIn(email: string, password: string): Promise<LoginState> {
    const fcmToken = (await this.pushToken()) ?? null;
    const entity = await this.loginUseCase.call(email, fcmToken, password);
    if (entity.user === null || entity.token === null)
      return { type: 'LoginFailure', message: entity.message };
    const role = entity.user.role.toLowerCase();
    if (role === 'admin') return { type: 'LoginFailure', message: adminRefused };
    if (role === 'blocked_user') return { type: 'LoginFailure', message: blockedRefused };
    // Only an account that passed the role checks ever reaches the device.
    await SecureStorage.saveToken(entity.token);
    this.client.setToken(entity.token);
    return { type: 'LoginSuccess', entity };
  }

  /** The pending lockout deadline, or null; an expired record is removed here. */
  async getRateLimitExpiry(): Promise<Date | null> {
    const text = this.preferences.getString(rateLimitKey);
    if (text === null) return null;
    const deadline = parseLocalDateTime(text);
    const now = Date.now();
    // A record that cannot be read must not keep the customer out for good.
    if (deadline === null || now > deadline.getTime()) {
      this.forgetRateLimit();
      return null;
    }
    // The clock was set back since, or the record was written in another time zone: a lockout
    // never lasts longer than one lockout from now, and the record says so from here on.
    if (deadline.getTime() - now > lockoutMs) {
      const clamped = new Date(now + lockoutMs);
      this.saveRateLimit(clamped);
      return clamped;
    }
    return deadline;
  }

  private async saveAndEmitRateLimit(): Promise<void> {
    const deadline = new Date(Date.now() + lockoutMs);
    this.saveRateLimit(deadline);
    this.emit({ type: 'LoginRateLimited', expiry: deadline });
  }

  private saveRateLimit(deadline: Date): void {
    try {
      this.preferences.setString(rateLimitKey, formatLocalDateTime(deadline));
    } catch (error) {
      // Storage refused (private mode, quota): the lockout still holds for this run.
      console.log(`⚠️ Lockout not saved: ${String(error)}`);
    }
  }

  private forgetRateLimit(): void {
    try {
      this.preferences.remove(rateLimitKey);
    } catch (error) {
      console.log(`⚠️ Lockout not removed: ${String(error)}`);
    }
  }
}
