import { loadTourPhotoCarousel } from '../modules/tour/details/loadTourPhotoCarousel';

// The results and details screens are fetched on demand; the tour tab fetches them early, while
// it is idle, so a first search made offline already has them, photos carousel included.
export const loadTourResultPage = () =>
  import('../modules/tour/pages/tourResultPage').then((m) => m.TourResultPage);
export const loadTourDetailsPage = () =>
  import('../modules/tour/pages/tourDetailsPage').then((m) => m.TourDetailsPage);

export const TOUR_SCREEN_PARTS = [
  loadTourResultPage,
  loadTourDetailsPage,
  loadTourPhotoCarousel,
] as const;
