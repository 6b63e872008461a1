import { ApiClient } from '../../core/network/ApiClient';
import { provideCubits, registration } from '../../core/state/registry';
import { AgentsCubit } from './AgentsCubit';
import { CreateFollowCubit } from './CreateFollowCubit';
import {
  AgentsRemoteDataSource,
  AgentsRepositoryImpl,
  CreateFollowRemoteDataSource,
  CreateFollowRepositoryImpl,
  FollowingsRemoteDataSource,
  FollowingsRepositoryImpl,
  UnFollowRemoteDataSource,
  UnFollowRepositoryImpl,
} from './data';
import { CreateFollowUseCase, GetAgentsUseCase, GetFollowingsUseCase, UnFollowUseCase } from './domain';
import { FollowingsCubit } from './FollowingsCubit';
import { UnFollowCubit } from './UnFollowCubit';

const api = () => ApiClient.laravelInstance;

provideCubits([
  registration(
    AgentsCubit,
    () => new AgentsCubit(new GetAgentsUseCase(new AgentsRepositoryImpl(new AgentsRemoteDataSource(api())))),
  ),
  registration(
    FollowingsCubit,
    () =>
      new FollowingsCubit(
        new GetFollowingsUseCase(new FollowingsRepositoryImpl(new FollowingsRemoteDataSource(api()))),
      ),
  ),
  registration(
    CreateFollowCubit,
    () =>
      new CreateFollowCubit(
        new CreateFollowUseCase(new CreateFollowRepositoryImpl(new CreateFollowRemoteDataSource(api()))),
      ),
  ),
  registration(
    UnFollowCubit,
    () =>
      new UnFollowCubit(new UnFollowUseCase(new UnFollowRepositoryImpl(new UnFollowRemoteDataSource(api())))),
  ),
]);
