import { ApiClient } from '../../core/network/ApiClient';
import { appIconBadge } from '../../core/session/appIconBadge';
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
]);
