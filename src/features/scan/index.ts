import './registrations';
export { ScanCubit } from './ScanCubit';
export { ScanOutboxCubit } from './ScanOutboxCubit';
export { ScanOutbox } from './outbox';
export { ScanRemoteDataSource, ScanRepositoryImpl } from './data';
export { ScanUseCase } from './domain';
export { webScanOutbox } from './webOutbox';
