import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { FollowingEntity, GetFollowingsUseCase } from './domain';

export type FollowingsState =
  | { readonly type: 'FollowingsInitial' }
  | { readonly type: 'FollowingsLoading' }
  | { readonly type: 'FollowingsSuccess'; readonly followings: readonly FollowingEntity[] }
  | { readonly type: 'FollowingsFailure'; readonly message: string };

/**
 * The agents the customer follows. Reloads overlap (every follow and unfollow
 * asks for one), and an early call that answers late would bring back a list
 * from before the last change: only the answer to the latest call is applied.
 */
export class FollowingsCubit extends Cubit<FollowingsState> {
  private latestCall = 0;

  constructor(private readonly useCase: GetFollowingsUseCase) {
    super({ type: 'FollowingsInitial' });
  }

  async fetchFollowings(): Promise<void> {
    const call = ++this.latestCall;
    this.emit({ type: 'FollowingsLoading' });
    let next: FollowingsState;
    try {
      next = { type: 'FollowingsSuccess', followings: await this.useCase.call() };
    } catch (error) {
      next = { type: 'FollowingsFailure', message: failureMessage(error) };
    }
    if (call === this.latestCall) this.emit(next);
  }
}
