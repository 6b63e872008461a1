import { ApiClient } from '../core/network/ApiClient';
import { FirebaseNotificationsService } from '../core/push/FirebaseNotificationsService';
import { appIconBadge } from '../core/session/appIconBadge';
import { PointsBalanceCubit } from '../core/session/PointsBalanceCubit';
import { registration, type AnyCubit, type CubitRegistration } from '../core/state/registry';
import {
  AgentsCubit,
  AgentsRemoteDataSource,
  AgentsRepositoryImpl,
  CreateFollowCubit,
  CreateFollowRemoteDataSource,
  CreateFollowRepositoryImpl,
  CreateFollowUseCase,
  FollowingsCubit,
  FollowingsRemoteDataSource,
  FollowingsRepositoryImpl,
  GetAgentsUseCase,
  GetFollowingsUseCase,
  UnFollowCubit,
  UnFollowRemoteDataSource,
  UnFollowRepositoryImpl,
  UnFollowUseCase,
} from '../features/agents';
import {
  Login,
  LoginCubit,
  LoginRemoteDataSource,
  LoginRepositoryImpl,
  Logout,
  LogoutCubit,
  LogoutRemoteDataSource,
  LogoutRepositoryImpl,
  Register,
  RegisterCubit,
  RegisterRemoteDataSource,
  RegisterRepositoryImpl,
} from '../features/auth';
import {
  GetGiftsBoxCubit,
  GetGiftsBoxRemoteDataSource,
  GetGiftsBoxRepositoryImpl,
  GetGiftsBoxUseCase,
} from '../features/gifts';
import {
  GetNumberOfNotifications,
  NotificationCubit,
  NotificationRemoteDataSource,
  NotificationRepositoryImpl,
  NumberOfNotificationsCubit,
  NumberOfNotificationsRemoteDataSource,
  NumberOfNotificationsRepositoryImpl,
  ShowNotifications,
  showUnreadOnAppBadge,
} from '../features/notifications';
import {
  CategoriesCubit,
  CategoriesRemoteDataSource,
  CategoriesRepositoryImpl,
  GetCategories,
  GetOffersOfCategoryCubit,
  GetOffersOfCategoryRemoteDataSource,
  GetOffersOfCategoryRepositoryImpl,
  GetOffersOfCategoryUseCase,
} from '../features/offers';
import {
  GetPointsHistory,
  PointsHistoryCubit,
  PointsHistoryRemoteDataSource,
  PointsHistoryRepositoryImpl,
} from '../features/pointsHistory';
import { ProductCubit } from '../features/products';
import {
  GetProfile,
  ProfileCubit,
  ProfileRemoteDataSource,
  ProfileRepositoryImpl,
  UpdateProfile,
  UpdateProfileCubit,
  UpdateProfileRemoteDataSource,
  UpdateProfileRepositoryImpl,
} from '../features/profile';
import {
  ScanCubit,
  ScanOutboxCubit,
  ScanRemoteDataSource,
  ScanRepositoryImpl,
  ScanUseCase,
  webScanOutbox,
} from '../features/scan';
import { CheckUserVersionCubit } from '../features/version';

/**
 * Every state holder of the routed application, in registration order. Each is
 * built bottom-up (data source, repository, use case, holder) on first lookup.
 */
export function appRegistrations(): readonly CubitRegistration<AnyCubit>[] {
  return [
    registration(PointsBalanceCubit, () => new PointsBalanceCubit()),
    registration(LoginCubit, (registry) => {
      const cubit = new LoginCubit(
        new Login(new LoginRepositoryImpl(new LoginRemoteDataSource(ApiClient.laravelInstance))),
        () => FirebaseNotificationsService.instance.messaging.getToken(),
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
          () => FirebaseNotificationsService.instance.messaging.getToken(),
        ),
    ),
    registration(ProductCubit, () => new ProductCubit()),
    registration(NumberOfNotificationsCubit, () => {
      const cubit = new NumberOfNotificationsCubit(
        new GetNumberOfNotifications(
          new NumberOfNotificationsRepositoryImpl(
            new NumberOfNotificationsRemoteDataSource(ApiClient.laravelInstance),
          ),
        ),
      );
      showUnreadOnAppBadge(cubit, appIconBadge());
      return cubit;
    }),
    registration(
      NotificationCubit,
      () =>
        new NotificationCubit(
          new ShowNotifications(
            new NotificationRepositoryImpl(new NotificationRemoteDataSource(ApiClient.laravelInstance)),
          ),
        ),
    ),
    registration(ScanCubit, (registry) => {
      const cubit = new ScanCubit(
        new ScanUseCase(new ScanRepositoryImpl(new ScanRemoteDataSource(ApiClient.laravelInstance))),
        registry.get(ScanOutboxCubit),
      );
      registry
        .get(PointsBalanceCubit)
        .follow(cubit, (state) => (state.type === 'ScanSuccess' ? state.model.totalPoints : null));
      return cubit;
    }),
    registration(ScanOutboxCubit, (registry) => {
      const cubit = new ScanOutboxCubit(
        webScanOutbox(
          new ScanUseCase(new ScanRepositoryImpl(new ScanRemoteDataSource(ApiClient.laravelInstance))),
        ),
      );
      registry
        .get(PointsBalanceCubit)
        .follow(cubit, (state) => (state.answer?.success === true ? state.answer.totalPoints : null));
      return cubit;
    }),
    registration(
      GetOffersOfCategoryCubit,
      () =>
        new GetOffersOfCategoryCubit(
          new GetOffersOfCategoryUseCase(
            new GetOffersOfCategoryRepositoryImpl(
              new GetOffersOfCategoryRemoteDataSource(ApiClient.laravelInstance),
            ),
          ),
        ),
    ),
    registration(
      GetGiftsBoxCubit,
      () =>
        new GetGiftsBoxCubit(
          new GetGiftsBoxUseCase(
            new GetGiftsBoxRepositoryImpl(new GetGiftsBoxRemoteDataSource(ApiClient.laravelInstance)),
          ),
        ),
    ),
    registration(
      PointsHistoryCubit,
      () =>
        new PointsHistoryCubit(
          new GetPointsHistory(
            new PointsHistoryRepositoryImpl(new PointsHistoryRemoteDataSource(ApiClient.laravelInstance)),
          ),
        ),
    ),
    registration(
      AgentsCubit,
      () =>
        new AgentsCubit(
          new GetAgentsUseCase(
            new AgentsRepositoryImpl(new AgentsRemoteDataSource(ApiClient.laravelInstance)),
          ),
        ),
    ),
    registration(
      FollowingsCubit,
      () =>
        new FollowingsCubit(
          new GetFollowingsUseCase(
            new FollowingsRepositoryImpl(new FollowingsRemoteDataSource(ApiClient.laravelInstance)),
          ),
        ),
    ),
    registration(
      CreateFollowCubit,
      () =>
        new CreateFollowCubit(
          new CreateFollowUseCase(
            new CreateFollowRepositoryImpl(new CreateFollowRemoteDataSource(ApiClient.laravelInstance)),
          ),
        ),
    ),
    registration(
      UnFollowCubit,
      () =>
        new UnFollowCubit(
          new UnFollowUseCase(
            new UnFollowRepositoryImpl(new UnFollowRemoteDataSource(ApiClient.laravelInstance)),
          ),
        ),
    ),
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
    registration(
      CategoriesCubit,
      () =>
        new CategoriesCubit(
          new GetCategories(
            new CategoriesRepositoryImpl(new CategoriesRemoteDataSource(ApiClient.laravelInstance)),
          ),
        ),
    ),
    registration(CheckUserVersionCubit, () => new CheckUserVersionCubit()),
  ];
}
