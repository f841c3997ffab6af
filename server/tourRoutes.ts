import { ApiError } from './envelope';
import { json, JSON_TYPE, type Ctx, type Handler, type Reply, type Route } from './http';
import { tourPhotoPath } from './pictures/catalogue';
import { bearer, intParam, requireMember } from './requestReading';
import { COUNTRIES, DESTINATIONS, EXTRA_PHOTOS, FEATURED_TOUR_ID, type SeedTour } from './seed';

function tourItem(tour: SeedTour, origin: string) {
  return {
    tourId: tour.tourId,
    travelAgency: tour.travelAgency,
    price: tour.price,
    photoUrl: origin + tourPhotoPath(tour.pictureTourId ?? tour.tourId),
    inclusions: tour.inclusions,
    places: tour.places,
    ratings: tour.ratings,
    tourPackageName: tour.tourPackageName,
    tourType: tour.tourType,
    startDate: tour.startDate,
    endDate: tour.endDate,
  };
}

function tourOld(tour: SeedTour, origin: string) {
  const { ratings, tourPackageName, tourType, startDate, endDate, ...head } = tourItem(
    tour,
    origin,
  );
  const photoUrls = Array.from(
    { length: EXTRA_PHOTOS },
    (_, i) => origin + tourPhotoPath(tour.pictureTourId ?? tour.tourId, i + 1),
  );
  return { ...head, photoUrls, ratings, tourPackageName, tourType, startDate, endDate };
}

const countries: Handler = async () => json(COUNTRIES);

const destinations: Handler = async () => json(DESTINATIONS);

function isUnknownToken(ctx: Ctx, token: string): boolean {
  const access = ctx.store.checkAccess(token);
  return 'problem' in access && access.problem === 'unknown';
}

// A generated catalogue runs to megabytes of JSON; it is written once per catalogue and origin.
const searchAnswers = new WeakMap<readonly SeedTour[], { origin: string; body: Buffer }>();

function searchAnswer(ctx: Ctx): Reply {
  let cached = searchAnswers.get(ctx.tours);
  if (cached?.origin !== ctx.origin) {
    const text = JSON.stringify(ctx.tours.map((t) => tourItem(t, ctx.origin)));
    cached = { origin: ctx.origin, body: Buffer.from(text, 'utf8') };
    searchAnswers.set(ctx.tours, cached);
  }
  return { status: 200, contentType: JSON_TYPE, body: cached.body };
}

const searchTours: Handler = async (ctx) => {
  // Travellers search before they log in. A token this server never issued (one kept from
  // before a restart) searches anonymously; an expired one of ours gets 401, so the client
  // renews it.
  const token = bearer(ctx);
  const unknown = token ? isUnknownToken(ctx, token) : false;
  if (token !== undefined && !unknown) requireMember(ctx);
  return searchAnswer(ctx);
};

const getTourDetails: Handler = async (ctx) => {
  const wanted = ctx.query.get('tourId') ? intParam(ctx, 'tourId') : FEATURED_TOUR_ID;
  const tour = ctx.tours.find((t) => t.tourId === wanted);
  if (!tour) throw new ApiError(404, 'No tour with that id');
  return json(tourOld(tour, ctx.origin));
};

export const TOUR_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/countries', handler: countries },
  { method: 'GET', path: '/api/tours/destinations', handler: destinations },
  { method: 'POST', path: '/api/tours/searchTours', handler: searchTours },
  { method: 'POST', path: '/api/tours/getTourDetails', handler: getTourDetails },
];
