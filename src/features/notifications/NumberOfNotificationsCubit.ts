import { Cubit } from '../../core/state/Cubit';
import type { GetNumberOfNotifications, NumberOfNotificationsEntity } from './domain';

export type NumberOfNotificationsState =
  | { readonly type: 'NumberOfNotificationsInitial' }
  | { readonly type: 'NumberOfNotificationsLoading' }
  | { readonly type: 'NumberOfNotificationsSuccess'; readonly entity: NumberOfNotificationsEntity }
  | { readonly type: 'NumberOfNotificationsFailure' }
  | { readonly type: 'UserBlocked' };

/**
 * The unread count, and the one place the app learns that the account is
 * blocked: the home page leaves for the blocked screen on `UserBlocked`.
 */
export class NumberOfNotificationsCubit extends Cubit<NumberOfNotificationsState> {
  constructor(private readonly getNumberOfNotifications: GetNumberOfNotifications) {
    super({ type: 'NumberOfNotificationsInitial' });
  }

  async fetchNumberOfNotifications(): Promise<void> {
    this.emit({ type: 'NumberOfNotificationsLoading' });
    try {
      const entity = await this.getNumberOfNotifications.call();
      this.emit(
        entity.isBlocked ? { type: 'UserBlocked' } : { type: 'NumberOfNotificationsSuccess', entity },
      );
    } catch (error) {
      const blocked = String(error).toLowerCase().includes('403');
      this.emit(blocked ? { type: 'UserBlocked' } : { type: 'NumberOfNotificationsFailure' });
    }
  }
}

/** The number on the bell: only a successful answer has one. */
export function unreadCount(state: NumberOfNotificationsState): number {
  return state.type === 'NumberOfNotificationsSuccess' ? state.entity.numberOfNotifications : 0;
}
