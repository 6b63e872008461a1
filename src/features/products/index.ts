import './registrations';
export { giftImageUrl, offerImageUrl } from './imageUrl';
export { ProductCubit } from './ProductCubit';
