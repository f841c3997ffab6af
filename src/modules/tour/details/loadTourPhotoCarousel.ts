/** The carousel and its gesture and animation libraries, fetched with the first details screen. */
export const loadTourPhotoCarousel = () =>
  import('./tourPhotoCarousel').then((m) => m.TourPhotoCarousel);
