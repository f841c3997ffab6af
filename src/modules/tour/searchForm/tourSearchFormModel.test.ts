/*
 * Checks the search form's model on its own, with no screen and no state machines. A fresh model
 * is started before each test and its two outgoing requests are written to a list of strings. The
 * tests then play both outside parts: they set controls as the fields would, and call the model's
 * methods as the tour, error and network machines would. Many tests empty the request list just
 * before the step under test, so that what it holds afterwards comes from that step alone.
 */
import { beforeEach, describe, expect, test } from '@jest/globals';

import { Country } from '../../../models/data/country';
import { Destination } from '../../../models/data/destination';
import { DateTimeRangeValueAccessor } from '../../../shared/dateRange';

import { TourSearchFormModel } from './tourSearchFormModel';

const philippines = Country.fromJson({
  countryId: 1,
  countryCode: 'PHL',
  countryName: 'Philippines',
});
const japan = Country.fromJson({ countryId: 2, countryCode: 'JPN', countryName: 'Japan' });
const boracay = Destination.fromJson({
  firstDestinationName: 'Boracay',
  secondDestinationList: ['Caticlan', 'Iloilo'],
});
/**
 * Has no second list, for the case where the model must offer an empty one.
 */
const seoul = Destination.fromJson({ firstDestinationName: 'Seoul' });
const january = DateTimeRangeValueAccessor.viewToModelValue('Jan 05, 2022 - Jan 07, 2022');

/**
 * One entry per request, in the order made. A destinations entry carries the country's id, so a
 * test can tell which country was asked for.
 */
let requests: string[];
let model: TourSearchFormModel;

beforeEach(() => {
  requests = [];
  model = new TourSearchFormModel({
    getCountries: () => requests.push('countries'),
    getDestinations: (country) => requests.push(`destinations ${country.countryId}`),
  });
  // The value-change rules are subscribed here, so without it a choice would change its control
  // but request nothing. It also asks for the countries, which is why each test begins with
  // 'countries' already in the list.
  model.start();
});

/**
 * A function, not a constant: the model is replaced before each test, and its controls with it.
 */
const c = () => model.form.controls;

/** The traveller's way to a searchable form: countries arrive, a country and a destination are chosen, dates picked. */
function chooseAll() {
  model.countriesLoaded([philippines, japan]);
  c().country.setValueFromView(philippines);
  // Must follow the choice of the country, because the model drops a list whose country is not the
  // chosen one.
  model.destinationsLoaded([boracay, seoul], philippines);
  c().firstDestination.setValueFromView(boracay);
  c().dateRange.setValueFromView(january);
}

describe('start', () => {
  test('asks for the countries with the country field disabled and loading; Search is off', () => {
    expect(requests).toEqual(['countries']);
    expect(model.isLoadingCountries).toBe(true);
    expect(c().tourType.value).toBe('exclusive');
    expect([
      c().country.disabled,
      c().firstDestination.disabled,
      c().secondDestination.disabled,
    ]).toEqual([true, true, true]);
    expect([c().adult.value, c().children.value, c().dateRange.value]).toEqual([1, 1, null]);
    // Nothing has changed a value yet, so the flag still has its initial value; it is worked out
    // only when the form's value changes.
    expect(model.isSearchEnabled).toBe(false);
  });

  test('the countries enable the country field and end its loading', () => {
    model.countriesLoaded([philippines]);
    expect([model.countries, c().country.enabled, model.isLoadingCountries]).toEqual([
      [philippines],
      true,
      false,
    ]);
  });
});

describe('value-change rules', () => {
  test('a country empties and disables both destinations and asks for its destinations', () => {
    chooseAll();
    c().isMultiDestination.setValueFromView(true);
    // Gives the second destination a value, so that its emptying below is a real change and not
    // null staying null.
    c().secondDestination.setValueFromView('Iloilo');
    requests.length = 0;

    c().country.setValueFromView(japan);
    expect(requests).toEqual(['destinations 2']);
    expect(model.isLoadingDestinations).toBe(true);
    expect([c().firstDestination.value, c().secondDestination.value]).toEqual([null, null]);
    expect([c().firstDestination.disabled, c().secondDestination.disabled]).toEqual([true, true]);
  });

  // Both lists are for the Philippines. One arrives while Japan is chosen, the other while no
  // country is, and the model must ignore both.
  test.each([
    { name: 'the country chosen before', country: philippines, chosen: () => japan },
    { name: 'a country while none is chosen', country: philippines, chosen: () => null },
  ])('a list that comes for $name is not offered', ({ country, chosen }) => {
    model.countriesLoaded([philippines, japan]);
    const now = chosen();
    if (now) c().country.setValueFromView(now);
    model.destinationsLoaded([boracay], country);
    expect(model.destinations).toBeNull();
    expect(c().firstDestination.disabled).toBe(true);
    // With Japan chosen its own list is still awaited, so the ignored one must not end the busy
    // mark. With no country nothing was requested, and the mark was never on.
    expect(model.isLoadingDestinations).toBe(now !== null);
    if (now) {
      // Its own list, when it comes, is.
      model.destinationsLoaded([seoul], now);
      expect(model.destinations).toEqual([seoul]);
      expect(c().firstDestination.enabled).toBe(true);
    }
  });

  // `again` repeats the choice whose list is there; `retry` repeats the one whose list failed.
  // They differ for the tour type only, since the failing step below moves it to 'joiners' while
  // the country stays the same.
  test.each([
    {
      name: 'the country',
      again: () => c().country.setValueFromView(philippines),
      retry: () => c().country.setValueFromView(philippines),
    },
    {
      name: 'the tour type',
      again: () => c().tourType.setValueFromView('exclusive'),
      retry: () => c().tourType.setValueFromView('joiners'),
    },
  ])(
    'choosing $name again keeps an arrived list, and asks once more for one that failed',
    ({ again, retry }) => {
      chooseAll();
      requests.length = 0;
      again();
      expect(requests).toEqual([]);
      expect(c().firstDestination.value).toBe(boracay);

      // The list for the other tour type fails (the server is down): the same choice asks again.
      c().tourType.setValueFromView('joiners');
      // Stops the busy mark but leaves the destinations null. Only a list that is there makes a
      // repeated choice do nothing, so the retry gets through.
      model.applicationErrorShown();
      requests.length = 0;
      retry();
      expect(requests).toEqual(['destinations 1']);
      expect(model.isLoadingDestinations).toBe(true);
    },
  );

  test('after the new destinations arrive, the emptied first destination is dirty and so shows "required"', () => {
    chooseAll();
    c().country.setValueFromView(japan);
    model.destinationsLoaded([seoul], japan);
    // Boracay was chosen and then emptied by the change of country; the control must still count
    // as dirty once it is enabled again.
    expect([c().firstDestination.enabled, c().firstDestination.dirty]).toEqual([true, true]);
    expect(c().firstDestination.hasError('required')).toBe(true);
    expect(model.isSearchEnabled).toBe(false);
  });

  test.each([
    { name: 'without a country nothing is sent', withCountry: false, sent: [] },
    {
      name: 'with a country its destinations are asked for again',
      withCountry: true,
      sent: ['destinations 1'],
    },
  ])('the tour type changes: $name', ({ withCountry, sent }) => {
    if (withCountry) chooseAll();
    requests.length = 0;
    c().tourType.setValueFromView('joiners');
    expect(requests).toEqual(sent);
    expect(c().firstDestination.disabled).toBe(true);
    // Without a country the old destinations are still cleared, but no load begins, so the busy
    // mark stays off.
    expect(model.isLoadingDestinations).toBe(withCountry);
  });

  test('a first destination enables the second with its list and no value, while still hidden', () => {
    chooseAll();
    expect(c().secondDestination.enabled).toBe(true);
    expect(c().secondDestination.value).toBeNull();
    expect(model.secondDestinations).toEqual(['Caticlan', 'Iloilo']);
    expect(model.showSecondDestination).toBe(false);
  });

  test('a destination without a second-destination list offers none', () => {
    chooseAll();
    c().firstDestination.setValueFromView(seoul);
    expect(model.secondDestinations).toEqual([]);
  });

  test('Multi-Destination shows and hides the second field; the value stays in the search map', () => {
    chooseAll();
    c().isMultiDestination.setValueFromView(true);
    expect(model.showSecondDestination).toBe(true);
    c().secondDestination.setValueFromView('Iloilo');
    // Hiding changes only the flag the screen draws by. The control stays enabled and keeps
    // 'Iloilo', so the map still carries it.
    c().isMultiDestination.setValueFromView(false);
    expect(model.showSecondDestination).toBe(false);
    expect(model.searchMap()?.secondDestination).toBe('Iloilo');
  });

  test('Search follows validity once a field was changed; emptying the dates turns it off', () => {
    chooseAll();
    expect(model.isSearchEnabled).toBe(true);
    c().dateRange.setValueFromView(null);
    expect(model.isSearchEnabled).toBe(false);
  });
});

describe('search map', () => {
  test('names instead of records, the range itself, enabled controls only, in control order', () => {
    chooseAll();
    expect(model.searchMap()).toEqual({
      tourType: 'exclusive',
      country: 'Philippines',
      firstDestination: 'Boracay',
      secondDestination: null,
      isMultiDestination: false,
      dateRange: january,
      children: 1,
      adult: 1,
    });
    // `toEqual` ignores the order of keys, so the order is checked apart. Putting names over the
    // country and first destination leaves those keys in their places.
    expect(Object.keys(model.searchMap() ?? {})).toEqual([
      'tourType',
      'country',
      'firstDestination',
      'secondDestination',
      'isMultiDestination',
      'dateRange',
      'children',
      'adult',
    ]);
  });

  test('before a first destination is chosen the second is left out and submit hands on nothing', () => {
    model.countriesLoaded([philippines]);
    c().country.setValueFromView(philippines);
    c().dateRange.setValueFromView(january);
    // Valid already: the disabled destinations take no part.
    expect(model.isSearchEnabled).toBe(true);
    const searched: unknown[] = [];
    model.submit((map) => searched.push(map));
    // Validity alone does not let a search through: without a first destination there is no map,
    // so the callback is not called.
    expect(searched).toEqual([]);
  });
});

describe('other machines', () => {
  test('an application error stops both busy indicators', () => {
    model.countriesLoaded([philippines]);
    c().country.setValueFromView(philippines);
    model.applicationErrorShown();
    expect([model.isLoadingCountries, model.isLoadingDestinations]).toEqual([false, false]);
  });

  test('reconnection asks again for the countries, once per reconnection, until they arrive', () => {
    model.applicationErrorShown();
    requests.length = 0;
    model.connectionRestored();
    model.connectionRestored();
    // The countries are still null at the second call, so it asks again although the first request
    // is unanswered.
    expect(requests).toEqual(['countries', 'countries']);
    expect(model.isLoadingCountries).toBe(true);
  });

  test('with the countries there, reconnection asks for the missing destinations of the chosen country', () => {
    model.countriesLoaded([philippines]);
    c().country.setValueFromView(philippines);
    requests.length = 0;
    model.connectionRestored();
    expect(requests).toEqual(['destinations 1']);
    model.destinationsLoaded([boracay], philippines);
    model.connectionRestored();
    // Still the one earlier entry: with both lists there, the second reconnection adds none.
    expect(requests).toEqual(['destinations 1']);
  });

  test.each([
    {
      name: 'another country',
      change: () => c().country.setValueFromView(japan),
      sent: 'destinations 2',
    },
    {
      name: 'another tour type',
      change: () => c().tourType.setValueFromView('joiners'),
      sent: 'destinations 1',
    },
  ])(
    'after $name whose destinations failed, reconnection asks again though the first list had come',
    ({ change, sent }) => {
      model.countriesLoaded([philippines, japan]);
      c().country.setValueFromView(philippines);
      model.destinationsLoaded([boracay], philippines);
      change();
      // The change drops the first list before asking for the new one. Reconnection goes by this
      // null, so an old list left in place would keep it from asking.
      expect(model.destinations).toBeNull();
      // The load fails: the error shown stops the busy mark.
      model.applicationErrorShown();
      // Removes the request made by the change itself, leaving only the one from the reconnection.
      requests.length = 0;
      model.connectionRestored();
      expect(requests).toEqual([sent]);
      expect(model.isLoadingDestinations).toBe(true);
    },
  );

  test('with the countries there and no country chosen, reconnection asks for nothing', () => {
    model.countriesLoaded([philippines]);
    requests.length = 0;
    model.connectionRestored();
    expect(requests).toEqual([]);
  });
});
