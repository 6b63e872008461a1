export { OffersTab } from './OffersTab';
