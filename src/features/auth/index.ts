export { LoginCubit } from './LoginCubit';
export { RegisterCubit } from './RegisterCubit';
export { Login, Register } from './domain';
export {
  LoginRemoteDataSource,
  LoginRepositoryImpl,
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
