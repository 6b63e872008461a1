import { formatDay, parseLocalDateTime } from '../../core/dates/localDateTime';

/** One agent of the customer's governorate, as its card shows it. */
export interface AgentEntity {
  readonly id: number;
  readonly name: string;
  /** The governorate as the service stores it, shown untranslated. */
  readonly country: string;
  readonly city: string;
  readonly phoneNumber: string;
  readonly numberOfFollowers: number;
  /** The registration time as sent; see `shortDate`. */
  readonly createdAt: string;
}

/** One agent the customer follows. */
export interface FollowingEntity {
  readonly id: number;
  readonly name: string;
  readonly phoneNumber: string;
}

export interface CreateFollowEntity {
  readonly message: string;
}

export interface UnFollowEntity {
  readonly message: string;
}

export interface AgentsRepository {
  getAgents(): Promise<readonly AgentEntity[]>;
}

export interface FollowingsRepository {
  getFollowings(): Promise<readonly FollowingEntity[]>;
}

export interface CreateFollowRepository {
  createFollow(agentId: number): Promise<CreateFollowEntity>;
}

export interface UnFollowRepository {
  unFollow(agentId: number): Promise<UnFollowEntity>;
}

export class GetAgentsUseCase {
  constructor(private readonly repository: AgentsRepository) {}

  call(): Promise<readonly AgentEntity[]> {
    return this.repository.getAgents();
  }
}

export class GetFollowingsUseCase {
  constructor(private readonly repository: FollowingsRepository) {}

  call(): Promise<readonly FollowingEntity[]> {
    return this.repository.getFollowings();
  }
}

export class CreateFollowUseCase {
  constructor(private readonly repository: CreateFollowRepository) {}

  call(agentId: number): Promise<CreateFollowEntity> {
    return this.repository.createFollow(agentId);
  }
}

export class UnFollowUseCase {
  constructor(private readonly repository: UnFollowRepository) {}

  call(agentId: number): Promise<UnFollowEntity> {
    return this.repository.unFollow(agentId);
  }
}

/** The date chip of an agent card: 2024/03/05, the day as written; a text that is no date as it came. */
export function shortDate(text: string): string {
  const date = parseLocalDateTime(text);
  return date === null ? text : formatDay(date, '/');
}
