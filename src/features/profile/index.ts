import './registrations';
export { ProfileCubit } from './ProfileCubit';
export { UpdateProfileCubit } from './UpdateProfileCubit';
export {
  ProfileRemoteDataSource,
  ProfileRepositoryImpl,
  UpdateProfileRemoteDataSource,
  UpdateProfileRepositoryImpl,
} from './data';
export { GetProfile, UpdateProfile } from './domain';
