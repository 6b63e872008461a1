import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { UnFollowEntity, UnFollowUseCase } from './domain';

export type UnFollowState =
  | { readonly type: 'UnFollowInitial' }
  | { readonly type: 'UnFollowLoading' }
  | { readonly type: 'UnFollowSuccess'; readonly entity: UnFollowEntity }
  | { readonly type: 'UnFollowFailure'; readonly message: string };

/** One unfollow request state for every card. */
export class UnFollowCubit extends Cubit<UnFollowState> {
  constructor(private readonly useCase: UnFollowUseCase) {
    super({ type: 'UnFollowInitial' });
  }

  /**
   * Resolves with the state this very request ended in: requests overlap, so
   * the holder's current state may already belong to a later one.
   */
  async unFollow(agentId: number): Promise<UnFollowState> {
    this.emit({ type: 'UnFollowLoading' });
    let outcome: UnFollowState;
    try {
      outcome = { type: 'UnFollowSuccess', entity: await this.useCase.call(agentId) };
    } catch (error) {
      outcome = { type: 'UnFollowFailure', message: failureMessage(error) };
    }
    this.emit(outcome);
    return outcome;
  }
}
