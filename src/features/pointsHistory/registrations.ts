import { ApiClient } from '../../core/network/ApiClient';
import { provideCubits, registration } from '../../core/state/registry';
import { PointsHistoryRemoteDataSource, PointsHistoryRepositoryImpl } from './data';
import { GetPointsHistory } from './domain';
import { PointsHistoryCubit } from './PointsHistoryCubit';

provideCubits([
  registration(
    PointsHistoryCubit,
    () =>
      new PointsHistoryCubit(
        new GetPointsHistory(
          new PointsHistoryRepositoryImpl(new PointsHistoryRemoteDataSource(ApiClient.laravelInstance)),
        ),
      ),
  ),
]);
