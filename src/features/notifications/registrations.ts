import { ApiClient } from '../../core/network/ApiClient';
import { provideCubits, registration } from '../../core/state/registry';
import {
  NotificationRemoteDataSource,
  NotificationRepositoryImpl,
  NumberOfNotificationsRemoteDataSource,
  NumberOfNotificationsRepositoryImpl,
} from './data';
import { GetNumberOfNotifications, ShowNotifications } from './domain';
import { NotificationCubit } from './NotificationCubit';
import { NumberOfNotificationsCubit } from './NumberOfNotificationsCubit';
import { showUnreadOnAppBadge } from './unreadBadge';

provideCubits([
  registration(NumberOfNotificationsCubit, () => {
    const cubit = new NumberOfNotificationsCubit(
      new GetNumberOfNotifications(
        new NumberOfNotificationsRepositoryImpl(
          new NumberOfNotificationsRemoteDataSource(ApiClient.laravelInstance),
        ),
      ),
    );
    // Fetched when the home page first asks for the count, after its first screen.
    showUnreadOnAppBadge(
      cubit,
      import('../../core/session/appIconBadge').then((module) => module.appIconBadge()),
    );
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
]);
