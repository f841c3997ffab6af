/*
 * Runs the tour state machine through the real tour services against a demo backend started on a
 * local port. A test builds a machine, scripts a backend answer if it needs one, sends events and
 * compares the states that come out, often along with the requests the backend recorded. The
 * backend is the one thing all tests share, so its scripts and request log are reset after each
 * test, while machines, stores and report lists are made anew. The expected sequences rely on the
 * machine handling one event to its end before the next: a loading state first, then usually one
 * outcome.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, test } from '@jest/globals';

import { type RunningServer, startServer } from '../../../server/app';
import { TOURS } from '../../../server/seed';
import type { ServiceOverrides } from '../../helpers/restClient/serviceClientFactory';
import { Country } from '../../models/data/country';
import type { TourSearchMap } from '../../models/tourSearch';
import type { ConnectionKind } from '../../platform/connectivity';
import { createMemoryStore } from '../../platform/memoryStore';
import { OperationQueue, orderedStore } from '../../platform/operationQueue';
import { TourService } from '../../services/tourService';
import { ToursService } from '../../services/toursService';
import { failOnContractViolations } from '../../testing/contractCheck';
import { CONNECTIVITY_MESSAGE, MAINTENANCE_MESSAGE } from '../common/connectionFailure';

import { CountriesHeadStart } from './countriesHeadStart';
import { TourBloc } from './tourBloc';
import {
  GetCountries,
  GetDestinations,
  GetTour,
  GetTours,
  LoadingTourDetailsEvent,
  LoadingToursEvent,
  type TourEvent,
} from './tourEvents';
import type {
  CountriesLoadedState,
  DestinationsLoadedState,
  LoadedTourDetailsState,
  LoadedToursState,
  TourState,
} from './tourStates';

// The machine over the real service stack and the demo backend on a local socket.

const philippines = Country.fromJson({
  countryId: 1,
  countryCode: 'PHL',
  countryName: 'Philippines',
});
/**
 * A second country, so that a destination answer can be matched to the country it was asked for.
 */
const japan = Country.fromJson({ countryId: 2, countryCode: 'JPN', countryName: 'Japan' });

/**
 * Months count from zero, so `new Date(2027, 2, 10)` is 10 March at local midnight, and the search
 * is expected to send that same calendar day, 2027-03-10. The null second destination and the
 * false multi-destination flag do not appear in the expected query at all.
 */
const boracaySearch: TourSearchMap = {
  tourType: 'joiners',
  country: 'Philippines',
  firstDestination: 'Boracay',
  secondDestination: null,
  isMultiDestination: false,
  dateRange: { start: new Date(2027, 2, 10), end: new Date(2027, 2, 12) },
  children: 1,
  adult: 1,
};

/** What the backend received, one line a request. */
const sent = () => server.requests().map((r) => `${r.method} ${r.path}?${r.query} ${r.body}`);

/**
 * Assigned in `beforeAll`, after Jest has collected the tests. Code that runs during collection,
 * such as the rows of a `test.each` table, must therefore reach it through a function called
 * later.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the tests learn from `server.url`. Without
  // `recordRequests` there would be nothing for `sent` and `countryRequests` to read.
  server = await startServer({ port: 0, quiet: true, recordRequests: true, contract: 'check' });
});

// Passed as a function because `server` is still undefined when this line runs.
failOnContractViolations(() => server);

afterAll(async () => {
  await server.close();
});

// A scripted answer without `times` would otherwise carry over into later tests, and request
// counts would include earlier traffic. The list holds the paths scripted in this file; a test
// that scripts another path must add it here.
afterEach(() => {
  for (const path of ['/api/countries', '/api/tours/searchTours', '/api/tours/getTourDetails']) {
    server.script(path, null);
  }
  server.clearRequests();
});

/** An address where nothing listens: a port just freed. */
async function closedPortUrl(): Promise<string> {
  // The port has to be read while the probe is listening, since `address()` returns null once it
  // is closed. Waiting for the close callback makes sure that nothing accepts connections there
  // when the URL is handed out.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

interface Reach {
  baseUrl?: string;
  connectivity?: ConnectionKind;
}

/** Without `reported`, an unreadable answer body goes to the console, which fails the test. */
function serviceOverrides(options: Reach, reported?: string[]): ServiceOverrides {
  return {
    baseUrl: options.baseUrl ?? server.url,
    store: orderedStore(createMemoryStore(), new OperationQueue()),
    connectivity: async () => options.connectivity ?? 'wifi',
    // Pauses asked for through this override end at once, so a test does not wait out real delays.
    sleep: async () => undefined,
    reportUnreadable: reported && ((line) => reported.push(line)),
  };
}

/**
 * Both services share one set of overrides, and so one store and one operation queue. The returned
 * `printed` and `reported` are the live arrays the machine writes to, so read them after the
 * states have arrived.
 */
function machine(options: Reach & { countriesHeadStart?: CountriesHeadStart } = {}) {
  const reported: string[] = [];
  const overrides = serviceOverrides(options, reported);
  const printed: string[] = [];
  const bloc = new TourBloc({
    tourService: () => TourService.create(overrides),
    toursService: () => ToursService.create(overrides),
    console: (text) => printed.push(text),
    countriesHeadStart: options.countriesHeadStart,
  });
  return { bloc, printed, reported };
}

/** A country request made before the machine exists, as the app makes it at start. */
function headStart(options: Reach = {}): CountriesHeadStart {
  // The constructor calls its function immediately, so the request is already under way when this
  // returns. It has overrides of its own: a head start can be offline while the machine that takes
  // it over is online.
  return new CountriesHeadStart(() => TourService.create(serviceOverrides(options)).getCountries());
}

const countryRequests = () => server.requests().filter((r) => r.path === '/api/countries').length;

/** Sends `events` and resolves with the first `count` states they produce, in order. */
function statesOf(bloc: TourBloc, events: TourEvent[], count = 2): Promise<TourState[]> {
  return new Promise((resolve, reject) => {
    const states: TourState[] = [];
    const timer = setTimeout(() => reject(new Error(`only ${kinds(states).join(', ')}`)), 8000);
    const unsubscribe = bloc.subscribe((state) => {
      states.push(state);
      if (states.length === count) {
        clearTimeout(timer);
        unsubscribe();
        resolve(states);
      }
    });
    for (const event of events) bloc.add(event);
  });
}

const kinds = (states: TourState[]) => states.map((state) => state.kind);

describe('countries and destinations', () => {
  test('the country list arrives as records', async () => {
    const { bloc } = machine();
    const states = await statesOf(bloc, [new GetCountries()]);
    expect(kinds(states)).toEqual(['LoadingTourState', 'CountriesLoadedState']);
    const countries = (states[1] as CountriesLoadedState).countries;
    expect(countries[0].countryName).toBe('Philippines');
    expect(countries[0].countryCode).toBe('PHL');
  });

  test.each([
    {
      name: 'offline',
      // The rows hold functions because `machine` reads `server.url`, which exists only once
      // `beforeAll` has run.
      setup: async () => machine({ connectivity: 'none' }),
      type: 'NoInternetException',
      message: CONNECTIVITY_MESSAGE,
    },
    {
      name: 'server unreachable',
      setup: async () => machine({ baseUrl: await closedPortUrl() }),
      type: 'SocketException',
      message: MAINTENANCE_MESSAGE,
    },
  ])(
    '$name: the loading state, then ErrorMessageState with its text',
    async ({ setup, type, message }) => {
      const { bloc, printed } = await setup();
      // Both events go to the same machine, one after the other, which also shows that a failure
      // does not stop it from handling the next event.
      for (const event of [new GetCountries(), new GetDestinations(philippines)]) {
        const states = await statesOf(bloc, [event]);
        // The loading state is cut off because its kind differs between the two events; the
        // outcome is the same for both.
        expect(kinds(states).slice(1)).toEqual(['ErrorMessageState']);
        expect(states[1]).toMatchObject({ type, message });
      }
      // One printed line for each of the two failed requests.
      expect(printed).toHaveLength(2);
    },
  );

  // Written out in full rather than compared with the constants, so that a change of wording fails
  // here. The double space after "on-going." is part of the text.
  test('the two texts read exactly as the traveller sees them', () => {
    expect(CONNECTIVITY_MESSAGE).toBe(
      'There seems to be a problem with your connectivity. Please check your internet/network connection and try again',
    );
    expect(MAINTENANCE_MESSAGE).toBe(
      'Sorry for the inconvenience. Maintenance is on-going.  Please try again later. Thank you!',
    );
  });

  test('a country request answered with a failure status emits its loading state and nothing else', async () => {
    const { bloc } = machine();
    server.script('/api/countries', { status: 500, body: '{}' });
    // The search sent next shows that nothing came between.
    const states = await statesOf(bloc, [new GetCountries(), new GetTours()], 3);
    // One state from the failed country request plus two from the search makes three. An error
    // state for the countries would have come second, ahead of `LoadingToursState`.
    expect(kinds(states)).toEqual(['LoadingTourState', 'LoadingToursState', 'LoadedToursState']);
  });

  test('the first GetCountries takes over the request made at start; the next one asks again', async () => {
    let startRequest: Promise<unknown> = Promise.resolve();
    // Keeps hold of the very promise the head start uses, so the test can wait for the request
    // without calling `take`, which would use it up.
    const countriesHeadStart = new CountriesHeadStart(
      () => (startRequest = TourService.create(serviceOverrides({})).getCountries()),
    );
    const { bloc } = machine({ countriesHeadStart });
    // Once this resolves the backend has answered, so the count of 1 below belongs to the head
    // start and not to the machine.
    await startRequest;
    expect(countryRequests()).toBe(1);
    const first = await statesOf(bloc, [new GetCountries()]);
    expect(kinds(first)).toEqual(['LoadingTourState', 'CountriesLoadedState']);
    expect((first[1] as CountriesLoadedState).countries[0].countryName).toBe('Philippines');
    // Still 1: the machine used the waiting answer. `take` then cleared it, so the next
    // `GetCountries` gets null and sends the second request.
    expect(countryRequests()).toBe(1);
    expect(kinds(await statesOf(bloc, [new GetCountries()]))).toEqual([
      'LoadingTourState',
      'CountriesLoadedState',
    ]);
    expect(countryRequests()).toBe(2);
  });

  test.each([
    {
      name: 'offline at start',
      failed: async () => headStart({ connectivity: 'none' }),
      first: ['LoadingTourState', 'ErrorMessageState'],
    },
    {
      name: 'server unreachable at start',
      failed: async () => headStart({ baseUrl: await closedPortUrl() }),
      first: ['LoadingTourState', 'ErrorMessageState'],
    },
    {
      name: 'a request that could not even be made',
      failed: async () =>
        new CountriesHeadStart(() => {
          // Thrown while the request is being made, before there is a promise.
          // `CountriesHeadStart` turns it into a rejected answer, so constructing it does not
          // throw and the failure surfaces at the first `GetCountries`.
          throw new TypeError('Configuration value "baseUrl" is missing or not a text');
        }),
      // A failure the machine does not report: its loading state alone.
      first: ['LoadingTourState'],
    },
  ])(
    '$name: the first GetCountries ends as that failure, the next one asks afresh',
    async ({ failed, first }) => {
      const { bloc, printed } = machine({ countriesHeadStart: await failed() });
      // The second event adds two states to those of the first: 2 + 2 = 4 for the connection
      // failures, 1 + 2 = 3 for the request that could not be made.
      const states = await statesOf(
        bloc,
        [new GetCountries(), new GetCountries()],
        first.length + 2,
      );
      // The retry succeeds because the machine's own services point at the running backend; only
      // the head start was given a broken connection.
      expect(kinds(states)).toEqual([...first, 'LoadingTourState', 'CountriesLoadedState']);
      // The failure is printed even in the row where no error state follows.
      expect(printed).toHaveLength(1);
    },
  );

  test("each country's destinations are asked for by its code, and only its own arrive", async () => {
    const { bloc } = machine();
    const states = await statesOf(
      bloc,
      [new GetDestinations(philippines), new GetDestinations(japan)],
      4,
    );
    expect(kinds(states)).toEqual([
      'LoadingDestinationsState',
      'DestinationsLoadedState',
      'LoadingDestinationsState',
      'DestinationsLoadedState',
    ]);
    const names = (state: TourState) =>
      (state as DestinationsLoadedState).destinations.map((d) => d.firstDestinationName);
    // Allows further Philippine destinations, whereas the Japanese list below must match exactly,
    // order included.
    expect(names(states[1])).toEqual(expect.arrayContaining(['Boracay', 'El Nido']));
    expect(names(states[1])).not.toContain('Kyoto');
    expect(names(states[3])).toEqual(['Kyoto', 'Tokyo']);
    // Each list names the country it answers, so a late one is told apart.
    const answered = (state: TourState) => (state as DestinationsLoadedState).country;
    expect([answered(states[1]), answered(states[3])]).toEqual([philippines, japan]);
    // The space that ends each line stands before the request body, which is empty here.
    expect(sent()).toEqual([
      'GET /api/tours/destinations?countryCode=PHL ',
      'GET /api/tours/destinations?countryCode=JPN ',
    ]);
  });
});

describe('search', () => {
  test("the traveller's search goes out, and only its tours arrive, in the order sent", async () => {
    const { bloc } = machine();
    const states = await statesOf(bloc, [new GetTours(boracaySearch)]);
    expect(kinds(states)).toEqual(['LoadingToursState', 'LoadedToursState']);
    const tours = (states[1] as LoadedToursState).tours;
    // Filtering keeps the order of the seed data, so this compares the order as well as the
    // selection. The ids become bigint because `toEqual` treats 1 and 1n as different.
    expect(tours.map((t) => t.tourId)).toEqual(
      TOURS.filter((t) => t.firstDestination === 'Boracay').map((t) => BigInt(t.tourId)),
    );
    expect(sent()).toEqual([
      'POST /api/tours/searchTours?tourType=joiners&country=Philippines&firstDestination=Boracay' +
        '&startDate=2027-03-10&endDate=2027-03-12&adult=1&children=1 ',
    ]);
  });

  test('a bare request, as a backend that ignores the values sees it, lists everything', async () => {
    const { bloc } = machine();
    const states = await statesOf(bloc, [new GetTours()]);
    expect((states[1] as LoadedToursState).tours).toHaveLength(TOURS.length);
    // With no search given, both the query and the body are empty, leaving the bare question mark
    // and the space.
    expect(sent()).toEqual(['POST /api/tours/searchTours? ']);
  });

  test.each([
    { name: 'nothing found', reply: { status: 200, body: '[]' }, end: 'NoToursFoundState' },
    { name: 'a failure status', reply: { status: 500, body: '{}' }, end: 'ErrorToursState' },
    {
      name: 'an unreadable tour',
      reply: { status: 200, body: '[{"tourId":1}]' },
      end: 'ErrorToursState',
      reported: /^Answer body is not a list of TourItem: .* at \[0\]: .* is required/,
    },
  ])('$name ends the search in $end', async ({ reply, end, reported }) => {
    const { bloc, reported: reports } = machine();
    server.script('/api/tours/searchTours', reply);
    expect(kinds(await statesOf(bloc, [new GetTours()]))).toEqual(['LoadingToursState', end]);
    // Rows without a pattern expect an empty list, so a plain failure status must not be reported
    // as an unreadable body.
    expect(reports).toEqual(reported ? [expect.stringMatching(reported)] : []);
  });

  test('offline, the search fails without an ErrorMessageState', async () => {
    const { bloc } = machine({ connectivity: 'none' });
    // Unlike the country and destination requests, which end in `ErrorMessageState` when offline,
    // a search ends in its own error state.
    expect(kinds(await statesOf(bloc, [new GetTours()]))).toEqual([
      'LoadingToursState',
      'ErrorToursState',
    ]);
  });

  test('an event that arrives while the search waits for the backend is handled after it', async () => {
    const { bloc } = machine();
    // Holds back one search answer by 150 ms. Both events are added together, so if they ran side
    // by side, `LoadingTourState` would come second instead of third.
    server.script('/api/tours/searchTours', { delayMs: 150, times: 1 });
    const states = await statesOf(bloc, [new GetTours(), new GetCountries()], 4);
    expect(kinds(states)).toEqual([
      'LoadingToursState',
      'LoadedToursState',
      'LoadingTourState',
      'CountriesLoadedState',
    ]);
  });
});

describe('details', () => {
  test('the tapped tour, by its id', async () => {
    const { bloc } = machine();
    // Tour ids are bigint, hence the `n`; the id reaches the backend as plain `tourId=8`.
    const states = await statesOf(bloc, [new GetTour(8n)]);
    expect(kinds(states)).toEqual(['LoadingTourDetailsState', 'LoadedTourDetailsState']);
    const tour = (states[1] as LoadedTourDetailsState).tour;
    expect([tour.tourId, tour.travelAgency]).toEqual([8n, 'Sakura Journeys']);
    expect(tour.photoUrls.length).toBeGreaterThan(0);
    expect(sent()).toEqual(['POST /api/tours/getTourDetails?tourId=8 ']);
  });

  test('a tour the backend does not know ends in ErrorTourState', async () => {
    const { bloc } = machine();
    expect(kinds(await statesOf(bloc, [new GetTour(999n)]))).toEqual([
      'LoadingTourDetailsState',
      'ErrorTourState',
    ]);
  });

  test.each([
    {
      name: 'a failure status (no body)',
      setup: () => server.script('/api/tours/getTourDetails', { status: 404, body: '{}' }),
    },
    {
      name: 'an answer that is no tour',
      setup: () => server.script('/api/tours/getTourDetails', { status: 200, body: '{}' }),
      reported: /^Answer body is not a TourOld: .*tourId is required/,
    },
  ])('$name ends in ErrorTourState', async ({ setup, reported }) => {
    const { bloc, reported: reports } = machine();
    // Has to come before the event is sent, because the script decides the answer. The id can then
    // be left out of `GetTour`.
    setup();
    expect(kinds(await statesOf(bloc, [new GetTour()]))).toEqual([
      'LoadingTourDetailsState',
      'ErrorTourState',
    ]);
    expect(reports).toEqual(reported ? [expect.stringMatching(reported)] : []);
  });
});

test('the screens’ creation events change nothing, whatever the state', async () => {
  const { bloc } = machine();
  await statesOf(bloc, [new GetCountries()]);
  const before = bloc.state;
  // Waits for a single state. Events are handled in order, so a state of another kind from either
  // creation event would arrive ahead of the search's `LoadingToursState` and fail the comparison.
  const next = await statesOf(
    bloc,
    [new LoadingToursEvent(), new LoadingTourDetailsEvent(), new GetTours()],
    1,
  );
  expect(before.kind).toBe('CountriesLoadedState');
  expect(kinds(next)).toEqual(['LoadingToursState']);
});
