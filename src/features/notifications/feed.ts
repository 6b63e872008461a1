import { ApiClient } from '../../core/network/ApiClient';
import { provideCubits, registration } from '../../core/state/registry';
import { NotificationRemoteDataSource, NotificationRepositoryImpl } from './feedData';
import { ShowNotifications } from './domain';
import { NotificationCubit } from './NotificationCubit';

// The feed's holder and its chain, with the sheet that shows them rather than
// with the home page and its bell.
provideCubits([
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

export { NotificationCubit, ShowNotifications };
