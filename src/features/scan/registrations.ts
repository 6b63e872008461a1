import { ApiClient } from '../../core/network/ApiClient';
import { PointsBalanceCubit } from '../../core/session/PointsBalanceCubit';
import { provideCubits, registration } from '../../core/state/registry';
import { ScanRemoteDataSource, ScanRepositoryImpl } from './data';
import { ScanUseCase } from './domain';
import { ScanCubit } from './ScanCubit';
import { ScanOutboxCubit } from './ScanOutboxCubit';
import { webScanOutbox } from './webOutbox';

const scanUseCase = () =>
  new ScanUseCase(new ScanRepositoryImpl(new ScanRemoteDataSource(ApiClient.laravelInstance)));

provideCubits([
  registration(ScanCubit, (registry) => {
    const cubit = new ScanCubit(scanUseCase(), registry.get(ScanOutboxCubit));
    registry
      .get(PointsBalanceCubit)
      .follow(cubit, (state) => (state.type === 'ScanSuccess' ? state.model.totalPoints : null));
    return cubit;
  }),
  registration(ScanOutboxCubit, (registry) => {
    const cubit = new ScanOutboxCubit(webScanOutbox(scanUseCase()));
    registry
      .get(PointsBalanceCubit)
      .follow(cubit, (state) => (state.answer?.success === true ? state.answer.totalPoints : null));
    return cubit;
  }),
]);
