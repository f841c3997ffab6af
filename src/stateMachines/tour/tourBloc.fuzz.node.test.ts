/*
 * Runs `TourBloc` and the real tour services against generated backend answers, one table entry
 * per endpoint. An entry names the path, the generator of answers, the event to send, the kinds of
 * state a run may end in, and a check that compares the last state with the answer served.
 * Well-formed answers must lead to success; for others, a success state is accepted only if the
 * status and body bear it out. A wrapper adds a session check to each entry before the harness
 * runs it.
 */
import { describe, expect, test } from '@jest/globals';

import type { ServiceOverrides } from '../../helpers/restClient/serviceClientFactory';
import { Country } from '../../models/data/country';
import { TourService } from '../../services/tourService';
import { ToursService } from '../../services/toursService';
import {
  backendAnswers,
  type BackendAnswer,
  countriesShape,
  destinationsShape,
  isObject,
  parsedBody,
  tourDetailsShape,
  tourListShape,
} from '../../testing/backendAnswers';
import { type FuzzCase, fuzzEndpoint, fuzzBackendForFile } from '../../testing/fuzzHarness';

import { TourBloc } from './tourBloc';
import { GetCountries, GetDestinations, GetTour, GetTours, type TourEvent } from './tourEvents';
import type { TourState } from './tourStates';

// Generated answers for each tour endpoint, served by the demo backend to the real services and
// TourBloc. FUZZ_RUNS sets the runs per endpoint; FUZZ_SEED and FUZZ_PATH replay a report.

const server = fuzzBackendForFile();

/**
 * Builds a bloc whose services take the overrides passed in, with console output silenced so that
 * expected failures do not flood the test log.
 */
const machine = (overrides: ServiceOverrides) =>
  new TourBloc({
    tourService: () => TourService.create(overrides),
    toursService: () => ToursService.create(overrides),
    console: () => undefined,
  });

const ok = (a: BackendAnswer) => a.status >= 200 && a.status <= 299;
/**
 * A body that is not a list gives -1, a length no array has, so a loaded state built from such a
 * body fails its check.
 */
const listLength = (a: BackendAnswer) => {
  const body = parsedBody(a);
  return Array.isArray(body) ? body.length : -1;
};

type Case = FuzzCase<TourEvent, TourState> & { readonly name: string };

const cases: Case[] = [
  {
    name: 'countries',
    path: '/api/countries',
    answers: backendAnswers({ shape: countriesShape }),
    event: () => new GetCountries(),
    // A list that cannot be read leaves the choice busy; only a lost connection is reported.
    ends: ['CountriesLoadedState', 'ErrorMessageState', 'LoadingTourState'],
    // The check depends on the outcome: success is compared with the served answer, while the
    // other permitted ends are questioned only when the answer was well-formed.
    check: (o) => {
      if (o.last.kind === 'CountriesLoadedState') {
        expect(ok(o.answer)).toBe(true);
        expect(o.last.countries).toHaveLength(listLength(o.answer));
      }
      if (o.answer.what === 'well-formed') expect(o.last.kind).toBe('CountriesLoadedState');
    },
  },
  {
    name: 'destinations',
    path: '/api/tours/destinations',
    answers: backendAnswers({ shape: destinationsShape }),
    // The country is fixed, since only the backend's answer varies between runs.
    event: () =>
      new GetDestinations(
        Country.fromJson({ countryId: 4, countryCode: 'VNM', countryName: 'Vietnam' }),
      ),
    ends: ['DestinationsLoadedState', 'ErrorMessageState', 'LoadingDestinationsState'],
    check: (o) => {
      if (o.last.kind === 'DestinationsLoadedState') {
        expect(ok(o.answer)).toBe(true);
        expect(o.last.destinations).toHaveLength(listLength(o.answer));
      }
      if (o.answer.what === 'well-formed') expect(o.last.kind).toBe('DestinationsLoadedState');
    },
  },
  {
    name: 'tour search',
    path: '/api/tours/searchTours',
    answers: backendAnswers({ shape: tourListShape }),
    event: () => new GetTours(),
    ends: ['LoadedToursState', 'NoToursFoundState', 'ErrorToursState'],
    check: (o) => {
      if (o.last.kind === 'LoadedToursState') {
        expect(ok(o.answer)).toBe(true);
        expect(o.last.tours).toHaveLength(listLength(o.answer));
      }
      // Finding no tours is a claim about the answer: it needs a 2xx status and an empty list, so
      // a 500 or an unreadable body must not end here.
      if (o.last.kind === 'NoToursFoundState')
        expect([ok(o.answer), listLength(o.answer)]).toEqual([true, 0]);
      // Excludes only the error state, because a well-formed list may be empty: `[]` may end in
      // `NoToursFoundState`, a list of three tours in `LoadedToursState`.
      if (o.answer.what === 'well-formed') expect(o.last.kind).not.toBe('ErrorToursState');
    },
  },
  {
    name: 'tour details',
    path: '/api/tours/getTourDetails',
    answers: backendAnswers({ shape: tourDetailsShape }),
    event: () => new GetTour(),
    ends: ['LoadedTourDetailsState', 'ErrorTourState'],
    check: (o) => {
      if (o.last.kind === 'LoadedTourDetailsState') {
        // Ids are compared digit for digit. An ordinary number would round 9007199254740993 to
        // 9007199254740992, which is why the parsed id may be a bigint.
        const body = parsedBody(o.answer, { exactly: true });
        expect(ok(o.answer)).toBe(true);
        // Every digit, and -0 as 0.
        const id = isObject(body) ? body.tourId : undefined;
        // Both number forms become a bigint, so an id of 7 is expected as 7n; an id that is
        // missing or not a number must leave `tourId` undefined.
        expect(o.last.tour.tourId).toBe(
          typeof id === 'number' || typeof id === 'bigint' ? BigInt(id) : undefined,
        );
      }
      if (o.answer.what === 'well-formed') expect(o.last.kind).toBe('LoadedTourDetailsState');
    },
  },
];

/** The catalogue never changes the session, not even when a 401 sets off a renewal it loses. */
function leavingTheSession(fuzz: Case): Case {
  return {
    ...fuzz,
    // Compares the session before and after the run first, then hands over to the endpoint's own
    // check, so neither replaces the other.
    check: (o) => {
      expect(o.after).toEqual(o.before);
      fuzz.check(o);
    },
  };
}

describe('TourBloc under generated backend answers', () => {
  // Wrapping happens in the table itself, so an endpoint added to `cases` gets the session check
  // without further work.
  test.each(cases.map(leavingTheSession))('$name ($path)', async (fuzz) => {
    await fuzzEndpoint(server(), machine, fuzz);
  });
});
