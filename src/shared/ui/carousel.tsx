/*
 * The home screen's paged carousel on the phones: react-native-reanimated-carousel, whose pages
 * follow the finger on the UI thread. The web has a lighter one of its own (carousel.web.tsx).
 */
export { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
