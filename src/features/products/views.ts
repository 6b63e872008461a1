import './registrations';
export { LazyProductCarousel, type LazyProductCarouselProps } from './LazyProductCarousel';
