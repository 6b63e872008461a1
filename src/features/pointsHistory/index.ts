import './registrations';
export { PointsHistoryRemoteDataSource, PointsHistoryRepositoryImpl } from './data';
export { GetPointsHistory } from './domain';
export { PointsHistoryCubit } from './PointsHistoryCubit';
