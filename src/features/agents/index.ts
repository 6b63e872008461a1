import './registrations';
export { AgentsCubit, type AgentsState } from './AgentsCubit';
export { CreateFollowCubit, type CreateFollowState } from './CreateFollowCubit';
export { FollowingsCubit, type FollowingsState } from './FollowingsCubit';
export { UnFollowCubit, type UnFollowState } from './UnFollowCubit';
export {
  AgentsRemoteDataSource,
  AgentsRepositoryImpl,
  CreateFollowRemoteDataSource,
  CreateFollowRepositoryImpl,
  FollowingsRemoteDataSource,
  FollowingsRepositoryImpl,
  UnFollowRemoteDataSource,
  UnFollowRepositoryImpl,
} from './data';
export { CreateFollowUseCase, GetAgentsUseCase, GetFollowingsUseCase, UnFollowUseCase } from './domain';
