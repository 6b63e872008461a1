import { ApiClient } from '../../core/network/ApiClient';
import { provideCubits, registration } from '../../core/state/registry';
import { NumberOfNotificationsRemoteDataSource, NumberOfNotificationsRepositoryImpl } from './data';
import { GetNumberOfNotifications } from './domain';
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
]);
// The feed's holder comes with the sheet that shows it (feed.ts).
