export { GiftsTab } from './GiftsTab';
