import './registrations';
export { CategoriesCubit, type CategoriesState } from './CategoriesCubit';
export {
  CategoriesRemoteDataSource,
  CategoriesRepositoryImpl,
  GetOffersOfCategoryRemoteDataSource,
  GetOffersOfCategoryRepositoryImpl,
} from './data';
export { GetCategories, GetOffersOfCategoryUseCase } from './domain';
export { GetOffersOfCategoryCubit, type GetOffersOfCategoryState } from './GetOffersOfCategoryCubit';
