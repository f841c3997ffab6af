import { ApiError } from './envelope';
import { json, JSON_TYPE, type Ctx, type Handler, type Reply, type Route } from './http';
import { tourPhotoPath } from './pictures/catalogue';
import { bearer, intParam, requireMember } from './requestReading';
import { COUNTRIES, DESTINATIONS, EXTRA_PHOTOS, FEATURED_TOUR_ID, type SeedTour } from './seed';

// Each criterion is honoured when given and ignored when absent, so a client that sends none
// gets the whole list, as before.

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

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A query parameter's text, or nothing when it is absent or empty. */
function optional(ctx: Ctx, name: string): string | null {
  const value = ctx.query.get(name);
  return value === null || value === '' ? null : value;
}

const destinations: Handler = async (ctx) => {
  const code = optional(ctx, 'countryCode');
  const chosen =
    code === null ? DESTINATIONS : DESTINATIONS.filter((d) => same(d.countryCode, code));
  return json(
    chosen.map(({ firstDestinationName, secondDestinationList }) => ({
      firstDestinationName,
      secondDestinationList,
    })),
  );
};

function isUnknownToken(ctx: Ctx, token: string): boolean {
  const access = ctx.store.checkAccess(token);
  return 'problem' in access && access.problem === 'unknown';
}

interface SearchCriteria {
  readonly country: string | null;
  readonly firstDestination: string | null;
  readonly secondDestination: string | null;
}

/** What the search honours: the country (by name) and the destinations; the rest is read only. */
function searchCriteria(ctx: Ctx): SearchCriteria {
  // Malformed head counts are refused like any other integer parameter.
  for (const name of ['adult', 'children']) if (optional(ctx, name) !== null) intParam(ctx, name);
  return {
    country: optional(ctx, 'country'),
    firstDestination: optional(ctx, 'firstDestination'),
    secondDestination: optional(ctx, 'secondDestination'),
  };
}

function matches(tour: SeedTour, wanted: SearchCriteria, countryCode: string | null): boolean {
  if (countryCode !== null && !same(tour.countryCode, countryCode)) return false;
  if (wanted.firstDestination !== null && !same(tour.firstDestination, wanted.firstDestination))
    return false;
  const second = wanted.secondDestination;
  return second === null || tour.secondDestinations.some((name) => same(name, second));
}

// A generated catalogue runs to megabytes of JSON: each answer is written once per catalogue,
// origin and criteria, and only a few are kept.
const KEPT_ANSWERS = 16;
const searchAnswers = new WeakMap<readonly SeedTour[], Map<string, Buffer>>();

function searchAnswer(ctx: Ctx, wanted: SearchCriteria): Reply {
  let countryCode: string | null = null;
  if (wanted.country !== null) {
    const name = wanted.country;
    const country = COUNTRIES.find((c) => same(c.countryName, name));
    // A country the catalogue does not know has no tours.
    if (!country) return json([]);
    countryCode = country.countryCode;
  }
  const key = [ctx.origin, countryCode, wanted.firstDestination, wanted.secondDestination]
    .map((part) => (part ?? '').toLowerCase())
    .join('\n');
  let kept = searchAnswers.get(ctx.tours);
  if (!kept) searchAnswers.set(ctx.tours, (kept = new Map()));
  let body = kept.get(key);
  if (body) {
    kept.delete(key); // kept in order of last use
  } else {
    const found = ctx.tours.filter((t) => matches(t, wanted, countryCode));
    body = Buffer.from(JSON.stringify(found.map((t) => tourItem(t, ctx.origin))), 'utf8');
    if (kept.size >= KEPT_ANSWERS) kept.delete(kept.keys().next().value as string);
  }
  kept.set(key, body);
  return { status: 200, contentType: JSON_TYPE, body };
}

const searchTours: Handler = async (ctx) => {
  // Travellers search before they log in. A token this server never issued (one kept from
  // before a restart) searches anonymously; an expired one of ours gets 401, so the client
  // renews it.
  const token = bearer(ctx);
  const unknown = token ? isUnknownToken(ctx, token) : false;
  if (token !== undefined && !unknown) requireMember(ctx);
  return searchAnswer(ctx, searchCriteria(ctx));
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
