export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginCubit } from './LoginCubit';
export { LoginScreen } from './LoginScreen';
export { RegisterCubit } from './RegisterCubit';
export { RegisterScreen } from './RegisterScreen';
export { WelcomeScreen } from './WelcomeScreen';
export { Login, Register } from './domain';
export { LoginRemoteDataSource, LoginRepositoryImpl, RegisterRemoteDataSource, RegisterRepositoryImpl } from './data';
export {
  governorateNameOf,
  governoratesInProfileOrder,
  governoratesInRegistrationOrder,
  governorateValueOf,
  type Governorate,
} from './governorates';
