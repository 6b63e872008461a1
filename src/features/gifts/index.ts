import './registrations';
export { GetGiftsBoxRemoteDataSource, GetGiftsBoxRepositoryImpl } from './data';
export { GetGiftsBoxUseCase } from './domain';
export { GetGiftsBoxCubit, type GetGiftsBoxState } from './GetGiftsBoxCubit';
