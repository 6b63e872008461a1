import { ApiClient } from '../../core/network/ApiClient';
import { PointsBalanceCubit } from '../../core/session/PointsBalanceCubit';
import { provideCubits, registration } from '../../core/state/registry';
import {
  ProfileRemoteDataSource,
  ProfileRepositoryImpl,
  UpdateProfileRemoteDataSource,
  UpdateProfileRepositoryImpl,
} from './data';
import { GetProfile, UpdateProfile } from './domain';
import { ProfileCubit } from './ProfileCubit';
import { UpdateProfileCubit } from './UpdateProfileCubit';

provideCubits([
  registration(ProfileCubit, (registry) => {
    const cubit = new ProfileCubit(
      new GetProfile(new ProfileRepositoryImpl(new ProfileRemoteDataSource(ApiClient.laravelInstance))),
    );
    registry
      .get(PointsBalanceCubit)
      .follow(cubit, (state) => (state.type === 'ProfileSuccess' ? state.profile.user.points : null));
    return cubit;
  }),
  registration(
    UpdateProfileCubit,
    () =>
      new UpdateProfileCubit(
        new UpdateProfile(
          new UpdateProfileRepositoryImpl(new UpdateProfileRemoteDataSource(ApiClient.laravelInstance)),
        ),
      ),
  ),
]);
