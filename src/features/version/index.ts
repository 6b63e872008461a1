import './registrations';
export { checkUserVersion } from './checkUserVersion';
export { CheckUserVersionCubit } from './CheckUserVersionCubit';
export type { CheckUserVersionEntity, UserSystemEntity } from './domain';
