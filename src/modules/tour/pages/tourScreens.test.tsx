/*
 * Renders one tour page at a time with a real router and a real network machine, while the tour
 * machine only records the events it gets. A test plays the other side itself: it pushes tour
 * states or reports connection changes, then checks what is on screen, which events were recorded
 * and where the router stands. The tour machine is made anew before each test, whereas the router
 * exists only once `renderScreen` has run. Time is faked, so timers move only when a test moves
 * them, and promise work is let through by awaiting `act`.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Country } from '../../../models/data/country';
import { Destination } from '../../../models/data/destination';
import { TourItem } from '../../../models/data/tourItem';
import { TourOld } from '../../../models/data/tourOld';
import type { TourSearchMap } from '../../../models/tourSearch';
import type { ConnectionKind } from '../../../platform/connectivity';
import { MachineRegistryProvider } from '../../../platform/machineHooks';
import { MachineRegistry } from '../../../platform/machineRegistry';
import type { Router } from '../../../platform/router';
import { RouterProvider } from '../../../platform/routerContext';
import { SETTLE_MS } from '../../../platform/settledWindowSize';
import { createRouter } from '../../../routes/createRouter';
import { TourResultRoutes } from '../../../routes/tourResultRoutes';
import { NetworkBloc } from '../../../stateMachines/network/networkBloc';
import { TaviBloc } from '../../../stateMachines/tavi/taviBloc';
import { TourBloc } from '../../../stateMachines/tour/tourBloc';
import type { TourEvent } from '../../../stateMachines/tour/tourEvents';
import {
  CountriesLoadedState,
  DestinationsLoadedState,
  ErrorTourState,
  ErrorToursState,
  LoadedTourDetailsState,
  LoadedToursState,
  LoadingTourDetailsState,
  LoadingToursState,
  NoToursFoundState,
  type TourState,
} from '../../../stateMachines/tour/tourStates';
import { DeviceUniqueInfo } from '../../../utilities/deviceUniqueInfo';

import { TourDetailsPage } from './tourDetailsPage';
import { TourPage } from './tourPage';
import { TourResultPage } from './tourResultPage';

// Jest's Babel transform lifts `jest.mock` calls above the imports, so the pages imported above
// already get these replacements. For the same reason a factory fetches what it needs through
// `requireActual` and not from this module's imports.
jest.mock('../../../shared/paperDates', () =>
  jest.requireActual('../../../testing/paperDatesWithoutImport'),
);

// Jest has no dynamic import(): the carousel stands here as a list of its addresses.
jest.mock('../details/loadTourPhotoCarousel', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Carousel = (props: { photoUrls: string[] }) => (
    <Text>{`carousel of ${props.photoUrls.join(' ')}`}</Text>
  );
  // Still async, like the loader it replaces: the carousel appears only after a promise has
  // resolved, so a test has to wait for it.
  return { loadTourPhotoCarousel: async () => Carousel };
});

/**
 * Takes events without acting on them, so no request leads to a state by itself and a test decides
 * which state follows, and when.
 */
class ScriptedTourBloc extends TourBloc {
  readonly received: TourEvent[] = [];

  /**
   * Replaces the handling in `TourBloc` and does not call it: the event is kept, in order of
   * arrival, and nothing is emitted.
   */
  protected override async onEvent(event: TourEvent): Promise<void> {
    this.received.push(event);
  }

  /**
   * Emitting inside `act` has React apply the resulting updates before the call returns, so the
   * next line of a test can look at the new screen at once.
   */
  push(state: TourState): void {
    act(() => this.emit(state));
  }
}

/**
 * Takes only the values the tests tell cards apart by. The default rating 4.5 is shared by several
 * cards, so it cannot serve to find a single one.
 */
const item = (
  tourId: number,
  travelAgency: string,
  price: number,
  ratings = 4.5,
  inclusions: string[] = [],
) =>
  TourItem.fromJson({
    tourId,
    travelAgency,
    price,
    photoUrl: `http://x/${tourId}.png`,
    inclusions,
    places: [],
    ratings,
    tourPackageName: 'p',
    tourType: 'joiners',
    startDate: 's',
    endDate: 'e',
  });
/**
 * The values are picked for the checks below. Two tours cost 2625 with a cheaper one between them,
 * which shows whether equal prices keep their order. Only the first has inclusions, and it has
 * four, one more than a card shows. The whole-number rating 4 must appear as "4.0".
 */
const tours = [
  item(11, 'Island Hoppers', 2625, 3.2, ['Ferry', 'Hotel', 'Breakfast', 'Kayak']),
  item(12, 'Palawan Escapes', 12500, 4),
  item(13, 'Highland', 900),
  item(14, 'Bohol Trails', 2625),
];

/**
 * The price of 2500 goes with the two guests of `tourForm`: 2500 / 2 gives the 1,250.00 per guest
 * expected below.
 */
const tour = (photoUrls: string[]) =>
  TourOld.fromJson({
    tourId: 12,
    travelAgency: 'Palawan Escapes',
    price: 2500,
    photoUrl: 'http://x/12.png',
    inclusions: ['A', 'B'],
    places: ['X', 'Y', 'Z'],
    photoUrls,
    ratings: 5,
    tourPackageName: 'p',
    tourType: 'exclusive',
    startDate: 's',
    endDate: 'e',
  });

/**
 * Months count from 0 in `Date`, so this is January 5 to 7: three days counting both ends, two
 * nights. One adult and one child make the two guests.
 */
const tourForm: TourSearchMap = {
  tourType: 'exclusive',
  country: 'C',
  firstDestination: 'D',
  isMultiDestination: false,
  dateRange: { start: new Date(2022, 0, 5), end: new Date(2022, 0, 7) },
  children: 1,
  adult: 1,
};

let tourBloc: ScriptedTourBloc;
/** Reports a change of connection to the screens' network machine. */
let connectionChanged: (kind: ConnectionKind) => void = () => undefined;
let router: Router;

/**
 * Mounts one page at its own route. Call it once per test and before any `push`, since a state
 * emitted earlier finds no page listening.
 */
function renderScreen(screenType: 'tour' | 'results' | 'details') {
  const registry = new MachineRegistry();
  registry.register(TourBloc, () => tourBloc);
  registry.register(TaviBloc, () => new TaviBloc());
  registry.register(
    NetworkBloc,
    () =>
      new NetworkBloc({
        // The connection starts as present, and the listener is handed out through
        // `connectionChanged`, so a test can report a loss or a return whenever it wants.
        current: async () => 'wifi',
        onChange: (listener) => {
          connectionChanged = listener;
          return () => undefined;
        },
      }),
  );
  // The result and details pages read `router.data` during their first render, so the route must
  // be entered before `render`. The tour page stays on the route the router starts with.
  router = createRouter();
  if (screenType !== 'tour') {
    const destination =
      screenType === 'results'
        ? TourResultRoutes.results(tourForm)
        : TourResultRoutes.details(12n, tourForm);
    router.navigate(destination.path, destination.data);
  }
  // Only this page is mounted, whatever the router does later. Navigation therefore shows in
  // `router.snapshot` and not on screen.
  const Screen = { tour: TourPage, results: TourResultPage, details: TourDetailsPage }[screenType];
  render(
    <PaperProvider>
      <MachineRegistryProvider registry={registry}>
        <RouterProvider router={router}>
          <Screen />
        </RouterProvider>
      </MachineRegistryProvider>
    </PaperProvider>,
  );
  // Runs the timers waiting at this moment but not those they set in turn, so a timer that keeps
  // renewing itself cannot loop here forever.
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  // `queueMicrotask` stays real, so work queued through it runs while a test awaits, without the
  // faked clock having to move.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  tourBloc = new ScriptedTourBloc();
});

/**
 * Read while the module loads, before a test has changed the size.
 */
const initialWindow = Dimensions.get('window');

afterEach(() => {
  // `Dimensions` is shared by all tests here. Without this, the one after a resize would start
  // with a window 560 wide.
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  jest.useRealTimers();
});

/**
 * Lets waiting promise work and the updates it causes finish, without advancing the faked clock.
 * Tests await it before they count the events in `received`.
 */
const settle = () => act(async () => {});
/**
 * Matches buttons whose name ends in a price, such as "Highland, P 900", which leaves out the
 * sorting buttons. They come in the order shown. It throws when there are none, so it cannot be
 * used to check for an empty list.
 */
const cards = () => screen.getAllByRole('button', { name: /, P \d+$/ });

describe('a window that changes size', () => {
  const requests = (kind: string) => tourBloc.received.filter((e) => e.kind === kind).length;

  test.each([
    { screenType: 'results', kind: 'GetTours' },
    { screenType: 'details', kind: 'GetTour' },
  ] as const)(
    '$screenType: a resize in many steps asks once more, for the last size',
    async ({ screenType, kind }) => {
      renderScreen(screenType);
      await settle();
      expect(requests(kind)).toBe(1);
      // Each step comes a third of the settling time after the one before. By the end 5/3 of that
      // time has passed since the first step but only 1/3 since the last, so a wait that did not
      // start over at each step would already have asked again.
      for (const width of [400, 440, 480, 520, 560]) {
        const size = { width, height: 844, scale: 1, fontScale: 1 };
        act(() => Dimensions.set({ window: size, screen: size }));
        act(() => jest.advanceTimersByTime(SETTLE_MS / 3));
      }
      await settle();
      expect(requests(kind)).toBe(1);
      // Now a full settling time passes with no further change, which brings the second and last
      // request.
      act(() => jest.advanceTimersByTime(SETTLE_MS));
      await settle();
      expect(requests(kind)).toBe(2);
    },
  );

  test('searching again keeps the cards on screen, with a busy mark over them', () => {
    renderScreen('results');
    tourBloc.push(new LoadedToursState(tours));
    tourBloc.push(new LoadingToursState());
    expect(cards()).toHaveLength(tours.length);
    // The `getBy` queries throw when nothing matches, so such a line is a check in itself.
    screen.getByLabelText('Loading');
    tourBloc.push(new LoadedToursState(tours.slice(0, 2)));
    expect(cards()).toHaveLength(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('asking for the shown tour again keeps it on screen, also when that fails', () => {
    renderScreen('details');
    tourBloc.push(new LoadedTourDetailsState(tour([])));
    tourBloc.push(new LoadingTourDetailsState());
    screen.getByText('Palawan Escapes');
    screen.getByLabelText('Loading');
    // The failure ends the reloading mark but not the loaded status, so the tour stays and only
    // the busy mark goes.
    tourBloc.push(new ErrorTourState());
    screen.getByText('Palawan Escapes');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('the connection coming back', () => {
  test.each([
    { screenType: 'results', failure: () => new ErrorToursState(), kind: 'GetTours' },
    { screenType: 'details', failure: () => new ErrorTourState(), kind: 'GetTour' },
  ] as const)(
    '$screenType: a request that failed is made again, once',
    async ({ screenType, failure, kind }) => {
      renderScreen(screenType);
      await settle();
      tourBloc.push(failure());
      // Counted after the failure, so it includes the request made on mounting. The one extra
      // request must then come from the connection's loss and return together.
      const before = tourBloc.received.filter((e) => e.kind === kind).length;
      await act(async () => connectionChanged('none'));
      await act(async () => connectionChanged('wifi'));
      expect(tourBloc.received.filter((e) => e.kind === kind).length).toBe(before + 1);
    },
  );

  test('results on screen are not searched again', async () => {
    renderScreen('results');
    await settle();
    // With tours on screen and no failure, the page's reconnection callback finds nothing missing
    // and sends no event, so the request from mounting stays the only one.
    tourBloc.push(new LoadedToursState(tours));
    await act(async () => connectionChanged('none'));
    await act(async () => connectionChanged('wifi'));
    expect(tourBloc.received.filter((e) => e.kind === 'GetTours')).toHaveLength(1);
  });
});

describe('TourPage', () => {
  test('each Search asks for the device identifier once, then opens the results with the search', async () => {
    // The page awaits the identifier but does not use it, so null will do.
    const identifier = jest.spyOn(DeviceUniqueInfo, 'getDeviceIdentifier').mockResolvedValue(null);
    renderScreen('tour');
    const philippines = Country.fromJson({
      countryId: 1,
      countryCode: 'PHL',
      countryName: 'Philippines',
    });
    // The form is filled in the order its choices depend on each other: the countries arrive and
    // one is picked, then the destinations for that country arrive.
    tourBloc.push(new CountriesLoadedState([philippines]));
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    fireEvent.press(screen.getByRole('button', { name: 'Philippines' }));
    tourBloc.push(
      new DestinationsLoadedState(
        [Destination.fromJson({ firstDestinationName: 'Boracay' })],
        philippines,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'First Destination' }));
    fireEvent.press(screen.getByRole('button', { name: 'Boracay' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Travel Dates' })));
    expect(await screen.findByText('Save')).toBeTruthy();
    // Finds the date picker by its props and calls its confirm handler directly, which spares the
    // test from tapping days in a calendar.
    const picker = screen.UNSAFE_getAllByProps({ mode: 'range', locale: 'en' })[0];
    act(() =>
      picker.props.onConfirm({ startDate: new Date(2022, 0, 5), endDate: new Date(2022, 0, 7) }),
    );
    // Three deal pictures under the card, none of them a button.
    screen.getByText('Tour Deals');
    expect(screen.getAllByRole('image', { name: /^(Tour deal|Boracay|Calaguas)$/ })).toHaveLength(
      3,
    );

    // The page opens the results only after the identifier's promise has resolved, so the press
    // needs an awaited `act` before the path is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(identifier).toHaveBeenCalledTimes(1);
    expect(router.snapshot.path).toBe('/tour-result-page');
    expect(router.snapshot.data.tourForm).toMatchObject({
      country: 'Philippines',
      firstDestination: 'Boracay',
    });
    identifier.mockRestore();
  });
});

describe('TourResultPage', () => {
  test('sends its two events once, with the search, and sums the search up', async () => {
    renderScreen('results');
    await settle();
    // The order matters as well as the count: the page's effects run in the order they are
    // written, the loading event before the search.
    expect(tourBloc.received.map((e) => e.kind)).toEqual(['LoadingToursEvent', 'GetTours']);
    expect(tourBloc.received[1]).toMatchObject({ search: tourForm });
    screen.getByText('D, C');
    screen.getByText('Jan 05, 2022 - Jan 07, 2022');
    screen.getByText('3 Days 2 Nights');
    screen.getByText('2 Guests');
  });

  test('each card shows its own rating, at most three inclusions and the stay', () => {
    renderScreen('results');
    tourBloc.push(new LoadedToursState(tours));
    screen.getByText('3.2');
    screen.getByText('4.0');
    expect(screen.getAllByText('P 2625')).toHaveLength(2);
    screen.getByText('Breakfast');
    expect(screen.queryByText('Kayak')).toBeNull();
    // Only the card with inclusions has the heading.
    expect(screen.getAllByText('Inclusions')).toHaveLength(1);
    // The stay has to come from the search, January 5 to 7, since the tours' own start and end
    // dates are only "s" and "e". That is why it is the same on all cards.
    expect(screen.getAllByText('Accommodations for 2 nights')).toHaveLength(tours.length);
    expect(screen.getAllByText('Places to Visit')).toHaveLength(tours.length);
  });

  test('busy while searching; then the rates order the cards, equal prices keep their order', async () => {
    renderScreen('results');
    tourBloc.push(new LoadingToursState());
    screen.getByLabelText('Loading');
    tourBloc.push(new LoadedToursState(tours));
    // Reads the labels anew at each call, so it follows the cards as they are reordered.
    const order = () => cards().map((card) => card.props.accessibilityLabel);
    const sent = [
      'Island Hoppers, P 2625',
      'Palawan Escapes, P 12500',
      'Highland, P 900',
      'Bohol Trails, P 2625',
    ];
    expect(order()).toEqual(sent);
    const lowest = () => screen.getByRole('button', { name: 'LOWEST RATE' });
    const highest = () => screen.getByRole('button', { name: 'HIGHEST RATE' });
    fireEvent.press(lowest());
    expect(order()).toEqual([
      'Highland, P 900',
      'Island Hoppers, P 2625',
      'Bohol Trails, P 2625',
      'Palawan Escapes, P 12500',
    ]);
    expect(screen.getByRole('button', { name: 'LOWEST RATE', selected: true })).toBe(lowest());
    expect(screen.queryByRole('button', { name: 'HIGHEST RATE', selected: true })).toBeNull();
    fireEvent.press(highest());
    // Not the lowest order reversed: Island Hoppers still precedes Bohol Trails at 2625, where a
    // plain reversal would swap them.
    expect(order()).toEqual([
      'Palawan Escapes, P 12500',
      'Island Hoppers, P 2625',
      'Bohol Trails, P 2625',
      'Highland, P 900',
    ]);
    // The details loading on top leave the order as it is; sorting sends nothing.
    tourBloc.push(new LoadingTourDetailsState());
    expect(order()[0]).toBe('Palawan Escapes, P 12500');
    await settle();
    expect(tourBloc.received.filter((e) => e.kind === 'GetTours')).toHaveLength(1);
    // The ids in their first order show that sorting worked on a copy and left the array it was
    // given alone.
    expect(tours.map((t) => t.tourId)).toEqual([11n, 12n, 13n, 14n]);
  });

  test('the second card opens its details with its id and the same search', async () => {
    renderScreen('results');
    tourBloc.push(new LoadedToursState(tours));
    fireEvent.press(screen.getByRole('button', { name: 'LOWEST RATE' }));
    // After sorting, the second card is Island Hoppers with id 11. In the order sent it would be
    // 12, so the id below proves that the tap follows what is shown.
    fireEvent.press(cards()[1]);
    expect(router.snapshot.path).toBe('/tour-result-page/tour-details-page');
    expect(router.snapshot.data).toEqual({ tourId: 11n, tourForm });
  });

  test('states made for other screens keep the cards; a failed search keeps the last ones', async () => {
    renderScreen('results');
    tourBloc.push(new LoadedToursState(tours));
    for (const state of [
      new LoadingTourDetailsState(),
      new CountriesLoadedState([]),
      new ErrorToursState(),
    ]) {
      // The error state does mark the search as failed, but the page shows its failure text only
      // when it holds no tours.
      tourBloc.push(state);
      expect(cards()).toHaveLength(tours.length);
    }
    await settle();
    expect(tourBloc.received.filter((e) => e.kind === 'GetTours')).toHaveLength(1);
  });

  test('a failed search with nothing to show says so, and "Try again" searches once more', async () => {
    renderScreen('results');
    await settle();
    tourBloc.push(new LoadingToursState());
    tourBloc.push(new ErrorToursState());
    screen.getByText('The tours could not be loaded.');
    expect(screen.queryByText('No tours found')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(tourBloc.received.filter((e) => e.kind === 'GetTours')).toHaveLength(2);
    // The press only recorded an event, so the failure text stays until this state clears it.
    tourBloc.push(new LoadingToursState());
    expect(screen.queryByText('The tours could not be loaded.')).toBeNull();
    tourBloc.push(new LoadedToursState(tours));
    expect(cards()).toHaveLength(tours.length);
    // The same state as before, but now there are tours to keep, so the cards win over the failure
    // text.
    tourBloc.push(new ErrorToursState());
    expect(cards()).toHaveLength(tours.length);
  });

  test('a search that finds nothing says so and leads back', async () => {
    renderScreen('results');
    tourBloc.push(new NoToursFoundState());
    screen.getByText('No tours found');
    fireEvent.press(screen.getByRole('button', { name: 'Back to search' }));
    expect(router.snapshot.path).toBe('/');
  });
});

describe('TourDetailsPage', () => {
  test('asks for the tapped tour; shows price, its share per guest, inclusions and places', async () => {
    renderScreen('details');
    await settle();
    expect(tourBloc.received.map((e) => e.kind)).toEqual(['LoadingTourDetailsEvent', 'GetTour']);
    expect(tourBloc.received[1]).toMatchObject({ tourId: 12n });
    screen.getByLabelText('Loading');
    tourBloc.push(new LoadedTourDetailsState(tour(['http://x/a.png', 'http://x/b.png'])));
    await settle();
    // The matches come in the order they stand on the page, so comparing the list checks the
    // sequence of the parts as well as their presence.
    const texts = screen
      .getAllByText(/^(P 2500|\(P 1,250\.00\/pax\)|Inclusions :|A|B|Places to Visit:|X, Y, Z)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'P 2500',
      '(P 1,250.00/pax)',
      'Inclusions :',
      'A',
      'B',
      'Places to Visit:',
      'X, Y, Z',
    ]);
    // Waits, because the carousel arrives through a promise. Its text also shows that the photo
    // addresses were passed on in order.
    expect(await screen.findByText('carousel of http://x/a.png http://x/b.png')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'BOOK NOW' }));
    // Pressing "BOOK NOW" leaves the route as it was.
    expect(router.snapshot.path).toBe('/tour-result-page/tour-details-page');
  });

  test('a tour without photos shows a calm placeholder instead of a carousel', () => {
    renderScreen('details');
    tourBloc.push(new LoadedTourDetailsState(tour([])));
    screen.getByText('No photos of this tour yet');
  });

  test('a failed request says so and "Try again" asks once more; a state made for the search form leaves a shown tour alone', async () => {
    renderScreen('details');
    await settle();
    tourBloc.push(new ErrorTourState());
    screen.getByText('This tour could not be loaded.');
    const asked = () => tourBloc.received.filter((e) => e.kind === 'GetTour');
    expect(asked()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(asked()).toHaveLength(2);
    // The retry must carry the same tour id as the first request, not merely be of the same kind.
    expect(asked()[1]).toEqual(asked()[0]);
    // Coming from a failure there is no tour to keep, so this leads to the plain busy screen and
    // not to a mark over old content.
    tourBloc.push(new LoadingTourDetailsState());
    expect(screen.queryByText('This tour could not be loaded.')).toBeNull();
    tourBloc.push(new LoadedTourDetailsState(tour([])));
    tourBloc.push(new CountriesLoadedState([]));
    screen.getByText('Palawan Escapes');
  });
});
