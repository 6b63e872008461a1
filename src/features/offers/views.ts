import './registrations';
export { OffersTab } from './OffersTab';
