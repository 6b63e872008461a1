import { ApiClient } from '../../core/network/ApiClient';
import { provideCubits, registration } from '../../core/state/registry';
import { CategoriesCubit } from './CategoriesCubit';
import {
  CategoriesRemoteDataSource,
  CategoriesRepositoryImpl,
  GetOffersOfCategoryRemoteDataSource,
  GetOffersOfCategoryRepositoryImpl,
} from './data';
import { GetCategories, GetOffersOfCategoryUseCase } from './domain';
import { GetOffersOfCategoryCubit } from './GetOffersOfCategoryCubit';

provideCubits([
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
    CategoriesCubit,
    () =>
      new CategoriesCubit(
        new GetCategories(
          new CategoriesRepositoryImpl(new CategoriesRemoteDataSource(ApiClient.laravelInstance)),
        ),
      ),
  ),
]);
