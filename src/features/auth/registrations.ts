import { ApiClient } from '../../core/network/ApiClient';
import { FirebaseNotificationsService } from '../../core/push/FirebaseNotificationsService';
import { PointsBalanceCubit } from '../../core/session/PointsBalanceCubit';
import { provideCubits, registration } from '../../core/state/registry';
import {
  LoginRemoteDataSource,
  LoginRepositoryImpl,
  LogoutRemoteDataSource,
  LogoutRepositoryImpl,
  RegisterRemoteDataSource,
  RegisterRepositoryImpl,
} from './data';
import { Login, Logout, Register } from './domain';
import { LoginCubit } from './LoginCubit';
import { LogoutCubit } from './LogoutCubit';
import { RegisterCubit } from './RegisterCubit';

const deviceToken = () => FirebaseNotificationsService.instance.messaging.getToken();

provideCubits([
  registration(LoginCubit, (registry) => {
    const cubit = new LoginCubit(
      new Login(new LoginRepositoryImpl(new LoginRemoteDataSource(ApiClient.laravelInstance))),
      deviceToken,
    );
    registry
      .get(PointsBalanceCubit)
      .follow(cubit, (state) => (state.type === 'LoginSuccess' ? state.entity.user?.points : null));
    return cubit;
  }),
  registration(
    RegisterCubit,
    () =>
      new RegisterCubit(
        new Register(new RegisterRepositoryImpl(new RegisterRemoteDataSource(ApiClient.laravelInstance))),
      ),
  ),
  registration(
    LogoutCubit,
    () =>
      new LogoutCubit(
        new Logout(new LogoutRepositoryImpl(new LogoutRemoteDataSource(ApiClient.laravelInstance))),
        deviceToken,
      ),
  ),
]);
