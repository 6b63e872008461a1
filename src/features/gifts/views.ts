import './registrations';
export { GiftsTab } from './GiftsTab';
