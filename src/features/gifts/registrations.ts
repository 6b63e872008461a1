import { ApiClient } from '../../core/network/ApiClient';
import { provideCubits, registration } from '../../core/state/registry';
import { GetGiftsBoxRemoteDataSource, GetGiftsBoxRepositoryImpl } from './data';
import { GetGiftsBoxUseCase } from './domain';
import { GetGiftsBoxCubit } from './GetGiftsBoxCubit';

provideCubits([
  registration(
    GetGiftsBoxCubit,
    () =>
      new GetGiftsBoxCubit(
        new GetGiftsBoxUseCase(
          new GetGiftsBoxRepositoryImpl(new GetGiftsBoxRemoteDataSource(ApiClient.laravelInstance)),
        ),
      ),
  ),
]);
