import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { CreateFollowEntity, CreateFollowUseCase } from './domain';

export type CreateFollowState =
  | { readonly type: 'CreateFollowInitial' }
  | { readonly type: 'CreateFollowLoading' }
  | { readonly type: 'CreateFollowSuccess'; readonly entity: CreateFollowEntity }
  | { readonly type: 'CreateFollowFailure'; readonly message: string };

/** One follow request state for every card. */
export class CreateFollowCubit extends Cubit<CreateFollowState> {
  constructor(private readonly useCase: CreateFollowUseCase) {
    super({ type: 'CreateFollowInitial' });
  }

  /**
   * Resolves with the state this very request ended in: requests overlap, so
   * the holder's current state may already belong to a later one.
   */
  async createFollow(agentId: number): Promise<CreateFollowState> {
    this.emit({ type: 'CreateFollowLoading' });
    let outcome: CreateFollowState;
    try {
      outcome = { type: 'CreateFollowSuccess', entity: await this.useCase.call(agentId) };
    } catch (error) {
      outcome = { type: 'CreateFollowFailure', message: failureMessage(error) };
    }
    this.emit(outcome);
    return outcome;
  }
}
