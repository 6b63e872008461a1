import './registrations';
export { HomeTab } from './HomeTab';
