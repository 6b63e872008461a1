export { ScanCubit } from './ScanCubit';
export { ScanRemoteDataSource, ScanRepositoryImpl } from './data';
export { ScanUseCase } from './domain';
