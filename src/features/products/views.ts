export { LazyProductCarousel, type LazyProductCarouselProps } from './LazyProductCarousel';
