import './registrations';
export { LoginCubit } from './LoginCubit';
export { LogoutCubit } from './LogoutCubit';
export { RegisterCubit } from './RegisterCubit';
export { Login, Logout, Register } from './domain';
export {
  LoginRemoteDataSource,
  LoginRepositoryImpl,
  LogoutRemoteDataSource,
  LogoutRepositoryImpl,
  RegisterRemoteDataSource,
  RegisterRepositoryImpl,
} from './data';
export {
  governorateNameOf,
  governoratesInProfileOrder,
  governoratesInRegistrationOrder,
  governorateValueOf,
  type Governorate,
} from './governorates';
