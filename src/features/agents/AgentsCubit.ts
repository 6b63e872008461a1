import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { AgentEntity, GetAgentsUseCase } from './domain';

export type AgentsState =
  | { readonly type: 'AgentsInitial' }
  | { readonly type: 'AgentsLoading' }
  | { readonly type: 'AgentsSuccess'; readonly agents: readonly AgentEntity[] }
  | { readonly type: 'AgentsFailure'; readonly message: string };

/** The agents of the customer's governorate, as the service chooses them. */
export class AgentsCubit extends Cubit<AgentsState> {
  constructor(private readonly useCase: GetAgentsUseCase) {
    super({ type: 'AgentsInitial' });
  }

  async fetchAgents(): Promise<void> {
    this.emit({ type: 'AgentsLoading' });
    try {
      this.emit({ type: 'AgentsSuccess', agents: await this.useCase.call() });
    } catch (error) {
      this.emit({ type: 'AgentsFailure', message: failureMessage(error) });
    }
  }
}
