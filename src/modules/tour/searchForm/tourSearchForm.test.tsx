/*
 * Tests the search form as a user meets it, with its three state machines replaced by scripted
 * ones. Each replacement records or ignores what the form sends and lets the test push the next
 * state, so a test plays the backend's part step by step. Before each test the machines, the
 * registry and the list of searches are made anew and the form is rendered under fake timers.
 * Fields and rows are found by role and accessible name.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Country } from '../../../models/data/country';
import { Destination } from '../../../models/data/destination';
import { MachineRegistryProvider } from '../../../platform/machineHooks';
import { MachineRegistry } from '../../../platform/machineRegistry';
import { NetworkBloc } from '../../../stateMachines/network/networkBloc';
import { ConnectionSuccess, type NetworkState } from '../../../stateMachines/network/networkStates';
import { ErrorTaviMessageType } from '../../../stateMachines/tavi/errorTaviMessageType';
import { TaviBloc } from '../../../stateMachines/tavi/taviBloc';
import type { TaviEvent } from '../../../stateMachines/tavi/taviEvents';
import { ErrorTaviMessageState } from '../../../stateMachines/tavi/taviStates';
import { TourBloc } from '../../../stateMachines/tour/tourBloc';
import type { TourEvent } from '../../../stateMachines/tour/tourEvents';
import {
  CountriesLoadedState,
  DestinationsLoadedState,
  ErrorMessageState,
  type TourState,
} from '../../../stateMachines/tour/tourStates';

import { TourSearchForm } from './tourSearchForm';
import type { TourSearchMap } from './tourSearchFormModel';

// Jest lifts this call above the imports, so the replacement is in place before the form loads its
// date picker.
jest.mock('../../../shared/paperDates', () =>
  jest.requireActual('../../../testing/paperDatesWithoutImport'),
);

/** Records the events it gets; the test decides which states come out. */
class ScriptedTourBloc extends TourBloc {
  /**
   * `readonly` guards the field, not the content: tests empty the list with `length = 0` to look
   * at later events alone.
   */
  readonly received: TourEvent[] = [];

  /**
   * Does not call the base class, so no request goes out and no state follows until the test
   * pushes one.
   */
  protected override async onEvent(event: TourEvent): Promise<void> {
    this.received.push(event);
  }

  /**
   * `act` lets React finish the redraw, so the next query sees the new state.
   */
  push(state: TourState): void {
    act(() => this.emit(state));
  }
}

class RecordingTaviBloc extends TaviBloc {
  readonly received: TaviEvent[] = [];

  /**
   * An error event ends here and does not become a state; a test that needs the error state pushes
   * it itself.
   */
  protected override onEvent(event: TaviEvent): void {
    this.received.push(event);
  }

  push(state: ErrorTaviMessageState): void {
    act(() => this.emit(state));
  }
}

class ScriptedNetworkBloc extends NetworkBloc {
  constructor() {
    super({ onChange: () => () => undefined, current: async () => 'wifi' } as never);
  }

  push(state: NetworkState): void {
    act(() => this.emit(state));
  }
}

const philippines = Country.fromJson({
  countryId: 1,
  countryCode: 'PHL',
  countryName: 'Philippines',
});
// A code the country table does not know: the record's own name, without a flag.
const atlantis = Country.fromJson({ countryId: 9, countryCode: 'ATL', countryName: 'Atlantis' });
const boracay = Destination.fromJson({
  firstDestinationName: 'Boracay',
  secondDestinationList: ['Caticlan', 'Iloilo'],
});

let tourBloc: ScriptedTourBloc;
let taviBloc: RecordingTaviBloc;
let networkBloc: ScriptedNetworkBloc;
let searched: TourSearchMap[];

beforeEach(() => {
  // `queueMicrotask` stays real, so work queued with it still runs while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  tourBloc = new ScriptedTourBloc();
  taviBloc = new RecordingTaviBloc();
  networkBloc = new ScriptedNetworkBloc();
  searched = [];
  // The machines are registered under their base classes, the keys the form's code asks for, and
  // each factory returns the very instance the test holds.
  const registry = new MachineRegistry();
  registry.register(TourBloc, () => tourBloc);
  registry.register(TaviBloc, () => taviBloc);
  registry.register(NetworkBloc, () => networkBloc);
  render(
    <PaperProvider>
      <MachineRegistryProvider registry={registry}>
        <TourSearchForm onSearch={(map) => searched.push(map)} />
      </MachineRegistryProvider>
    </PaperProvider>,
  );
  // Runs the timers waiting after the first render, but not the ones they start in turn.
  act(() => jest.runOnlyPendingTimers());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty async `act` lets waiting promises finish and applies the updates they cause.
 */
const settle = () => act(async () => {});
const sent = () => tourBloc.received.map((event) => event.kind);
/**
 * A field's name carries its value: "Country" while empty, "Country: Philippines" once chosen. The
 * name pressed must fit the state at that moment.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The order matters: the countries must be there before one is pressed, and the destinations come
 * after the choice, together with the country they belong to.
 */
async function chooseCountryAndDestination() {
  tourBloc.push(new CountriesLoadedState([philippines, atlantis]));
  press('Country');
  press('Philippines');
  tourBloc.push(new DestinationsLoadedState([boracay], philippines));
  press('First Destination');
  press('Boracay');
  await settle();
}

describe('TourSearchForm', () => {
  test('opens asking for the countries, the country field disabled with a busy indicator', async () => {
    await settle();
    expect(sent()).toEqual(['GetCountries']);
    screen.getByText('Exclusive');
    expect(screen.getByRole('button', { name: 'Country' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    screen.getByLabelText('Loading');
    expect(screen.getByRole('button', { name: 'Search' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test('changing the tour type with no country chosen sends nothing', async () => {
    await settle();
    // Drops the opening GetCountries, so the empty list expected below speaks of the tour type
    // alone.
    tourBloc.received.length = 0;
    press('Tour Type: Exclusive');
    press('Joiners');
    await settle();
    screen.getByRole('button', { name: 'Tour Type: Joiners' });
    expect(sent()).toEqual([]);
  });

  test('choosing again the country, tour type or destination already chosen keeps the choices', async () => {
    await chooseCountryAndDestination();
    tourBloc.received.length = 0;
    // The row of what is chosen shows as selected; pressing it only closes the sheet.
    const chosenRow = (name: string) =>
      fireEvent.press(screen.getByRole('button', { name, selected: true }));
    // The open field and its row both bear the chosen name, which is why `chosenRow` also asks for
    // the selected state.
    press('Country: Philippines');
    chosenRow('Philippines');
    press('Tour Type: Exclusive');
    chosenRow('Exclusive');
    press('First Destination: Boracay');
    chosenRow('Boracay');
    await settle();
    expect(sent()).toEqual([]);
    screen.getByRole('button', { name: 'First Destination: Boracay' });
  });

  test('a country row shows flag and name from the table, or the record’s own name', async () => {
    tourBloc.push(new CountriesLoadedState([philippines, atlantis]));
    press('Country');
    // The flag is hidden from assistive technology, and the query would skip it without this
    // option.
    screen.getByText('🇵🇭', { includeHiddenElements: true });
    screen.getByText('Atlantis');
    press('Atlantis');
    await settle();
    expect(sent()).toEqual(['GetCountries', 'GetDestinations']);
    // Index 0 is the opening GetCountries. The id given as 9 in the JSON arrives as the bigint 9n.
    expect(tourBloc.received[1]).toMatchObject({ countryId: 9n });
  });

  test('the second destination, enabled but hidden, keeps its value in the search map', async () => {
    await chooseCountryAndDestination();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Multi-Destination' }));
    press('Second Destination');
    press('Iloilo');
    // The second press unticks the box again, which hides the field after "Iloilo" was chosen.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Multi-Destination' }));
    expect(screen.queryByRole('button', { name: 'Second Destination' })).toBeNull();

    // The picker is fetched on first use, then answers as it does when its dates are saved.
    await act(async () => press('Travel Dates'));
    expect(await screen.findByText('Save')).toBeTruthy();
    // The picker is found by its props and answered through its own callback, without pressing any
    // days.
    const picker = screen.UNSAFE_getAllByProps({ mode: 'range', locale: 'en' })[0];
    act(() =>
      picker.props.onConfirm({
        startDate: new Date(2022, 0, 5, 15, 30),
        endDate: new Date(2022, 0, 7),
      }),
    );
    // The start was confirmed at 15:30 but is expected at midnight: the form keeps the day and
    // drops the time.
    const range = { start: new Date(2022, 0, 5), end: new Date(2022, 0, 7) };
    expect(
      screen.getByRole('button', { name: 'Travel Dates: Jan 05, 2022 - Jan 07, 2022' }),
    ).toBeTruthy();
    press('Search');
    // "Iloilo" is still there although `isMultiDestination` is false. Nobody touched the spinners,
    // so one adult and one child are the starting values.
    expect(searched).toEqual([
      {
        tourType: 'exclusive',
        country: 'Philippines',
        firstDestination: 'Boracay',
        secondDestination: 'Iloilo',
        isMultiDestination: false,
        dateRange: range,
        children: 1,
        adult: 1,
      },
    ]);
  });

  test('the tour machine’s connection failure goes to the error channel; its error stops the busy indicator', async () => {
    const message = 'There seems to be a problem with your connectivity. Please check';
    tourBloc.push(new ErrorMessageState(message, ErrorTaviMessageType.NoInternetException));
    await settle();
    expect(taviBloc.received).toEqual([
      expect.objectContaining({
        kind: 'ErrorTaviMessageEvent',
        message,
        type: 'NoInternetException',
      }),
    ]);
    // The recording machine produced no state from the event, so the error state is pushed by
    // hand; that is what ends the busy indicator.
    taviBloc.push(new ErrorTaviMessageState(message, ErrorTaviMessageType.NoInternetException));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('back online before the countries came asks for them again', async () => {
    await settle();
    // No countries were pushed before this, so the form is still waiting for them and the second
    // GetCountries is expected.
    networkBloc.push(new ConnectionSuccess());
    await settle();
    expect(sent()).toEqual(['GetCountries', 'GetCountries']);
  });
});
