/*
 * Pins down the behaviour of the record types with fixed examples: what decoding accepts and
 * refuses, how failures describe their place, and how equality, text form, builders and JSON
 * output behave. Shared JSON fixtures are decoded through fromJson, often after one member has
 * been changed or removed, and the results are compared as records, as JSON text or as a chain of
 * errors. The fixtures are copied and not modified, so the tests do not depend on their order.
 * Because encoded output is compared as text, the key order inside the fixtures is part of what is
 * tested.
 */
import { describe, expect, test } from '@jest/globals';

import { Country } from './country';
import { Destination } from './destination';
import { ErrorMessage } from './errorMessage';
import {
  DecodingError,
  EncodingError,
  MissingFieldError,
  NestedFieldError,
  RoundedIntegerError,
} from './failures';
import { Instant } from './instant';
import { parseJson, parseJsonExactly, stringifyJson } from './json';
import { LoginResponse } from './loginResponse';
import { Meal } from './meal';
import { Member, MemberBuilder } from './member';
import { RefreshToken } from './refreshToken';
import { SubError } from './subError';
import { TaviApiError } from './taviApiError';
import { Tour } from './tour';
import { TourItem } from './tourItem';
import { TourOld } from './tourOld';
import { TourSideTrip } from './tourSideTrip';

/**
 * Keys stand in the order the encoder writes them. Some cases edit the serialized text by
 * searching for "ratings":4.5 and 12500, so changing either value here would turn those
 * replacements into no-ops.
 */
const tourItemJson = {
  tourId: 7,
  travelAgency: 'Sunrise Travel',
  price: 12500,
  photoUrl: 'https://img.example/7.jpg',
  inclusions: ['Airfare', 'Hotel'],
  places: ['Boracay'],
  ratings: 4.5,
  tourPackageName: 'Boracay 3D2N',
  tourType: 'Beach',
  startDate: '2026-03-01',
  endDate: '2026-03-04',
};

/**
 * The object is taken apart so that photoUrls can be inserted before ratings. Appending it at the
 * end would give the same data but another key order, and the text comparison would fail.
 */
const { ratings, tourPackageName, tourType, startDate, endDate, ...tourOldHead } = tourItemJson;
const tourOldJson = {
  ...tourOldHead,
  photoUrls: ['https://img.example/7b.jpg'],
  ...{ ratings, tourPackageName, tourType, startDate, endDate },
};

/**
 * Instants are whole microseconds, small enough for a double to hold exactly. The second meal has
 * no mealId on purpose, and the fraction .123456 in endDate shows whether microseconds survive.
 */
const tourJson = {
  tourId: 'T-1',
  statusId: 1,
  partnerId: 2,
  country: { countryId: 63, countryName: 'Philippines' },
  tourSlot: 10,
  tourType: 'Beach',
  destinationName: 'Boracay',
  sideTrip: { sidetripId: 3, countryId: 63, sidetripName: 'Island hopping' },
  startDate: 1772323200000000,
  endDate: 1772582400123456,
  dayDuration: 3,
  nightDuration: 2,
  guestCount: 4,
  promoSw: true,
  promoStartDate: 1772323200000000,
  promoEndDate: 1772323200000000,
  discountedPercent: 10,
  ratePerPax: 5000,
  totalRate: 20000,
  discountedTotalRate: 18000,
  discountedRatePerPax: 4500,
  meal: [{ mealId: 1, mealDescription: 'Breakfast' }, { mealDescription: 'Dinner' }],
  accomodation: 'Beach resort',
  freeEntrance: 'Museum',
  spotsToVisit: 'White Beach',
  gasIncluded: true,
  tollIncluded: false,
  transportIncluded: true,
  airfare: 'Included',
  others: 'None',
  createdDate: 1700000000000000,
  updatedDate: 1700000000000001,
};

/**
 * Works on a shallow copy, so the shared fixture keeps the key for the other tests.
 */
function without<T extends object>(object: T, key: keyof T): Partial<T> {
  const copy = { ...object };
  delete copy[key];
  return copy;
}

/** The decoding failure a call throws, with the chain of causes below it. */
function failureOf(decode: () => unknown): Error[] {
  try {
    decode();
  } catch (error) {
    const chain: Error[] = [];
    // Runs from the outermost error inward and stops at the first cause that is not an Error,
    // which is usually undefined.
    for (let e: unknown = error; e instanceof Error; e = e.cause) chain.push(e);
    return chain;
  }
  // Stands outside the try block, since inside it this error would be caught and returned as if
  // decoding had failed.
  throw new Error('decoding did not fail');
}

describe('decoding', () => {
  // In each case, read produces a record, expected names only the members worth checking, and
  // encoded is the complete JSON the record must write back.
  test.each([
    {
      name: 'unknown keys are dropped',
      read: () => Country.fromJson({ countryId: 1, flag: '🇵🇭', nested: { a: 1 } }),
      expected: { countryId: 1n, countryCode: null },
      encoded: { countryId: 1 },
    },
    {
      name: 'a null member counts as absent',
      read: () => Member.fromJson({ userId: null }),
      expected: { userId: null },
      encoded: {},
    },
    {
      name: 'an absent required text list is empty',
      // The missing list comes back as an empty array, so the encoding has a member the input
      // lacked. Overriding places after the spread keeps the key at its original position, which
      // the text comparison needs.
      read: () => TourItem.fromJson(without(tourItemJson, 'places')),
      expected: { places: [] },
      encoded: { ...tourItemJson, places: [] },
    },
    {
      name: 'an absent optional list stays absent',
      read: () => Destination.fromJson({ firstDestinationName: 'Cebu' }),
      expected: { secondDestinationList: null },
      encoded: { firstDestinationName: 'Cebu' },
    },
    {
      name: 'an integer read as a real is widened',
      read: () => TourItem.fromJson({ ...tourItemJson, ratings: 4 }),
      expected: { ratings: 4 },
      encoded: { ...tourItemJson, ratings: 4 },
    },
    {
      name: 'a whole real literal reads as a real',
      // JSON.stringify would write 4.0 as 4, so the literal is put into the text by hand. It has
      // to decode to 4 and is written back without the fraction.
      read: () =>
        TourItem.fromJson(
          parseJson(JSON.stringify(tourItemJson).replace('"ratings":4.5', '"ratings":4.0')),
        ),
      expected: { ratings: 4 },
      encoded: { ...tourItemJson, ratings: 4 },
    },
    {
      name: 'the texts of not-a-number and infinity read as reals',
      // JSON has no number for infinity, so a real field accepts this text and writes the same
      // text again.
      read: () => TourItem.fromJson({ ...tourItemJson, ratings: '-INF' }),
      expected: { ratings: -Infinity },
      encoded: { ...tourItemJson, ratings: '-INF' },
    },
    {
      name: 'a detail answer without further pictures',
      read: () => TourOld.fromJson(without(tourOldJson, 'photoUrls')),
      expected: { photoUrls: [] },
      encoded: { ...tourOldJson, photoUrls: [] },
    },
    {
      name: 'an absent required nested record without required fields is built empty',
      // Country can be built with no values, so the absent member becomes an empty record and is
      // then written as {}. The sideTrip case among the failures shows the opposite.
      read: () => Tour.fromJson(without(tourJson, 'country')),
      expected: { country: new Country() },
      encoded: { ...tourJson, country: {} },
    },
    {
      name: 'a login answer without a member',
      read: () => LoginResponse.fromJson({ accessToken: 'a', refreshToken: 'r' }),
      expected: { member: null },
      encoded: { accessToken: 'a', refreshToken: 'r' },
    },
    {
      name: 'a login answer whose member is null',
      read: () => LoginResponse.fromJson({ member: null, accessToken: 'a' }),
      expected: { member: null },
      encoded: { accessToken: 'a' },
    },
    {
      name: 'an empty envelope has no error details',
      read: () => ErrorMessage.fromJson({}),
      expected: { taviapierror: null },
      encoded: {},
    },
    {
      name: 'an error holding only its flag',
      read: () => ErrorMessage.fromJson({ taviapierror: { uiError: false } }),
      expected: {
        taviapierror: new TaviApiError.Builder().set('uiError', false).build(),
      },
      encoded: { taviapierror: { uiError: false } },
    },
    {
      name: 'an empty rejected value is a value',
      // Returns the sub error itself, so the shared assertions apply to the inner record. An empty
      // string must stay distinct from null, which would count as missing.
      read: () =>
        ErrorMessage.fromJson({
          taviapierror: {
            uiError: true,
            subErrors: [
              { object: 'member', field: 'userName', rejectedValue: '', message: 'taken' },
            ],
          },
        }).taviapierror!.subErrors![0],
      expected: { rejectedValue: '' },
      encoded: { object: 'member', field: 'userName', rejectedValue: '', message: 'taken' },
    },
    {
      name: 'instants are microseconds in UTC',
      read: () => Tour.fromJson(tourJson),
      expected: { endDate: Instant.fromMicroseconds(1772582400123456) },
      encoded: tourJson,
    },
  ])('$name', ({ read, expected, encoded }) => {
    const record = read() as { toJson(): unknown };
    expect(record).toMatchObject(expected);
    // As text: the same members in the same order, integers written as their digits.
    expect(stringifyJson(record.toJson())).toBe(JSON.stringify(encoded));
  });

  // The chain lists error classes from the outermost inward. The field is the quoted member whose
  // value could not be decoded; it is null when the input is no JSON object or when a required
  // value is found missing as the record is completed.
  test.each([
    {
      name: 'an integer field given a string',
      read: () => Member.fromJson({ userId: '12' }),
      chain: [DecodingError, DecodingError],
      field: '"userId"',
    },
    {
      name: 'an integer field given a fraction',
      read: () => TourItem.fromJson({ ...tourItemJson, price: 12.5 }),
      chain: [DecodingError, DecodingError],
      field: '"price"',
    },
    {
      name: 'an integer field given a whole number with a fraction',
      // The text becomes "price":12.0. A real field takes a whole number, but an integer field
      // refuses a literal with a fraction part even when that part is zero.
      read: () =>
        TourItem.fromJson(parseJson(JSON.stringify(tourItemJson).replace('12500', '12.0'))),
      chain: [DecodingError, DecodingError],
      field: '"price"',
    },
    {
      name: 'an integer field given an exponent',
      // The value would be 1000, yet an integer field accepts plain digits only.
      read: () => Country.fromJson(parseJson('{"countryId":1e3}')),
      chain: [DecodingError, DecodingError],
      field: '"countryId"',
    },
    {
      name: 'an integer beyond 64 bits',
      // This is 2^63, one more than the largest signed 64-bit integer. The exact parser keeps
      // every digit, so the refusal comes from the range and not from rounding.
      read: () => Member.fromJson(parseJsonExactly('{"userId":9223372036854775808}')),
      chain: [DecodingError, DecodingError],
      field: '"userId"',
    },
    {
      name: 'an integer that the quick parse rounded',
      // This is 2^53 + 1, which a double rounds to 9007199254740992. Decoding has to fail here,
      // because otherwise the record would silently carry a different id.
      read: () => Member.fromJson(parseJson('{"userId":9007199254740993}')),
      chain: [DecodingError, RoundedIntegerError],
      field: '"userId"',
    },
    {
      name: 'a missing required text',
      read: () => TourItem.fromJson(without(tourItemJson, 'photoUrl')),
      chain: [DecodingError, MissingFieldError],
      field: null,
    },
    {
      name: 'a token answer without "token"',
      read: () => RefreshToken.fromJson({ rawToken: 'abc' }),
      chain: [DecodingError, MissingFieldError],
      field: null,
    },
    {
      name: 'an absent nested record that has required fields',
      // TourSideTrip requires sidetripId, so no empty record can take the place of the absent one,
      // unlike country.
      read: () => Tour.fromJson(without(tourJson, 'sideTrip')),
      chain: [DecodingError, NestedFieldError],
      field: null,
    },
    {
      name: 'an instant written as text',
      read: () => Tour.fromJson({ ...tourJson, startDate: '2026-03-01' }),
      chain: [DecodingError, DecodingError],
      field: '"startDate"',
    },
    {
      name: 'a status given as a number',
      read: () => ErrorMessage.fromJson({ taviapierror: { uiError: true, status: 400 } }),
      chain: [DecodingError, DecodingError, DecodingError],
      field: '"taviapierror"',
    },
    {
      name: 'an error without its flag',
      read: () => ErrorMessage.fromJson({ taviapierror: { message: 'Bad credentials' } }),
      chain: [DecodingError, DecodingError, MissingFieldError],
      field: '"taviapierror"',
    },
    {
      name: 'a sub error whose rejected value is null',
      // The five levels are the envelope, the API error, the list, the list item and the missing
      // field. Null counts as absent, so the innermost error reports a missing value and not a
      // wrong type.
      read: () =>
        ErrorMessage.fromJson({
          taviapierror: {
            uiError: true,
            subErrors: [{ object: 'm', field: 'f', rejectedValue: null, message: 'x' }],
          },
        }),
      chain: [DecodingError, DecodingError, DecodingError, DecodingError, MissingFieldError],
      field: '"taviapierror"',
    },
    {
      name: 'a sub error whose rejected value is a number',
      // Same depth as the null case, but a value is present, so the innermost error is about its
      // type.
      read: () =>
        ErrorMessage.fromJson({
          taviapierror: {
            uiError: true,
            subErrors: [{ object: 'm', field: 'f', rejectedValue: 3, message: 'x' }],
          },
        }),
      chain: [DecodingError, DecodingError, DecodingError, DecodingError, DecodingError],
      field: '"taviapierror"',
    },
    {
      name: 'a text list with a number',
      read: () => Destination.fromJson({ secondDestinationList: ['a', 1] }),
      chain: [DecodingError, DecodingError],
      field: '"secondDestinationList"',
    },
    {
      name: 'an array where a record belongs',
      read: () => Member.fromJson([]),
      chain: [DecodingError],
      field: null,
    },
    {
      name: 'a record instance where a JSON object belongs',
      // Only plain JSON objects are decoded; an already built record has to go through toJson()
      // first.
      read: () => LoginResponse.fromJson({ member: new Member() }),
      chain: [DecodingError, DecodingError],
      field: '"member"',
    },
  ])('$name fails the whole record', ({ read, chain, field }) => {
    const failures = failureOf(read);
    // Constructors are compared exactly, so a more specific subclass does not pass where plain
    // DecodingError is listed.
    expect(failures.map((failure) => failure.constructor)).toEqual(chain);
    expect((failures[0] as DecodingError).field).toBe(field);
  });

  test('failures name what was expected and where', () => {
    const [outer, inner] = failureOf(() => TourItem.fromJson(without(tourItemJson, 'price')));
    expect(outer).toMatchObject({ expectedType: 'TourItem' });
    expect(inner).toMatchObject({ recordName: 'TourItem', fieldName: 'price' });

    const [, nested] = failureOf(() => Tour.fromJson(without(tourJson, 'sideTrip')));
    expect(nested).toMatchObject({ recordName: 'Tour', fieldName: 'sideTrip' });
    // The nested error keeps the text of the inner failure, which names the field that really
    // lacks a value.
    expect((nested as NestedFieldError).innerText).toContain('TourSideTrip.sidetripId');

    const [envelope] = failureOf(() =>
      ErrorMessage.fromJson({ taviapierror: { uiError: true, subErrors: [{}] } }),
    );
    // Each level puts its own type and position in front of the message below it. The empty sub
    // error is reported for object, the first of its required fields.
    expect(envelope.message).toBe(
      'Cannot decode ErrorMessage at "taviapierror": Cannot decode TaviApiError at "subErrors": ' +
        'Cannot decode list of SubError at [0]: Cannot decode SubError: ' +
        'SubError.object is required but has no value',
    );
  });
});

describe('records', () => {
  test('records, their lists and nested records are frozen', () => {
    const tour = Tour.fromJson(tourJson);
    expect(Object.isFrozen(tour)).toBe(true);
    expect(Object.isFrozen(tour.meal)).toBe(true);
    expect(Object.isFrozen(tour.meal[0])).toBe(true);
    expect(Object.isFrozen(tour.country)).toBe(true);
    // Reflect.set reports a refused write as false, where a plain assignment in strict mode would
    // throw.
    expect(Reflect.set(tour, 'tourSlot', 1)).toBe(false);
    expect(tour.tourSlot).toBe(10n);
    // The cast only removes the readonly type, so this tests that the list is frozen at run time
    // as well.
    expect(() => (tour.meal as Meal[]).push(new Meal())).toThrow(TypeError);
  });

  test('equal records are equal and hash alike; the text form lists only values', () => {
    const a = Meal.fromJson({ mealId: 1, mealDescription: 'Breakfast' });
    // The same values arrive by another route and in the opposite order, so neither origin nor
    // assignment order may affect equality or hash.
    const b = new Meal().rebuild((m) => {
      m.mealDescription = 'Breakfast';
      m.mealId = 1n;
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The void operator discards the value of the assignment, so the callback returns nothing.
    expect(a.equals(b.rebuild((m) => void (m.mealId = 2n)))).toBe(false);
    expect(a.equals(Country.fromJson({}))).toBe(false);
    // mealId is null here and therefore gets no line in the text.
    expect(String(Meal.fromJson({ mealDescription: 'Lunch' }))).toBe(
      'Meal {\n  mealDescription=Lunch,\n}',
    );
  });

  test.each([
    { name: 'absent and empty lists differ', json: [{}, { secondDestinationList: [] }] },
    {
      name: 'list order matters',
      json: [{ secondDestinationList: ['a', 'b'] }, { secondDestinationList: ['b', 'a'] }],
    },
  ])('$name', ({ json: [left, right] }) => {
    // In the first case the left side holds null and the right side an empty list; treating both
    // as "no destinations" would make them equal.
    expect(Destination.fromJson(left).equals(Destination.fromJson(right))).toBe(false);
  });

  test('not-a-number equals itself; the sign of zero does not count', () => {
    // Goes through an object and not JSON text, so NaN and -0 reach the decoder as real numbers.
    const rated = (ratings: number) => TourItem.fromJson({ ...tourItemJson, ratings });
    expect(rated(NaN).equals(rated(NaN))).toBe(true);
    expect(rated(0).equals(rated(-0))).toBe(true);
    // Since 0 and -0 compare as equal, their hashes must agree too, or equal records could land in
    // different hash buckets.
    expect(rated(0).hashCode).toBe(rated(-0).hashCode);
  });

  test('the text form indents nested records and lists', () => {
    const tour = Tour.fromJson(tourJson);
    const text = String(tour);
    expect(text).toContain(
      '\n  country=Country {\n    countryId=63,\n    countryName=Philippines,\n  },\n',
    );
    expect(text).toContain(
      '\n  meal=[Meal {\n    mealId=1,\n    mealDescription=Breakfast,\n  }, Meal {',
    );
    // Instants are printed in UTC with all six fraction digits: 1772582400123456 microseconds ends
    // in .123456Z.
    expect(text).toContain('\n  endDate=2026-03-04T00:00:00.123456Z,\n');
    expect(text.endsWith('\n  updatedDate=2023-11-14T22:13:20.000001Z,\n}')).toBe(true);
  });
});

describe('builders', () => {
  test('a builder holds its record until a slot is touched, and build() keeps the result', () => {
    const member = Member.fromJson({ userName: 'ann' });
    // toBe checks identity: an untouched builder hands back the very record it came from, not an
    // equal copy.
    expect(member.toBuilder().build()).toBe(member);
    expect(member.rebuild(() => {})).toBe(member);

    const builder = member.toBuilder();
    builder.userStatus = 'Active';
    const active = builder.build();
    expect(active).not.toBe(member);
    expect(active.toJson()).toEqual({ userName: 'ann', userStatus: 'Active' });
    expect(member.userStatus).toBeNull();
    // With no change since the last build, the same instance is returned. The write that follows
    // continues from that record, so userStatus is still set in the next result.
    expect(builder.build()).toBe(active);
    builder.userName = 'bob';
    expect(builder.build().toJson()).toEqual({ userName: 'bob', userStatus: 'Active' });
  });

  test('nested slots give a builder on first access, list slots a list builder', () => {
    const response = new LoginResponse().rebuild((b) => {
      // The member slot of an empty response holds null, yet reading it through the builder gives
      // a nested builder, so it can be filled without creating a Member first.
      b.member.userName = 'ann';
      b.accessToken = 't';
    });
    expect(response.member!.userName).toBe('ann');

    const tour = Tour.fromJson(tourJson);
    const changed = tour.rebuild((b) => {
      // The list starts with ids 1 and null. Adding 9 gives 1, null, 9, and removing index 0
      // leaves null, 9.
      b.meal.add(Meal.fromJson({ mealId: 9 }));
      b.meal.removeAt(0);
      b.sideTrip.sidetripName = 'Caving';
    });
    expect(changed.meal.map((meal) => meal.mealId)).toEqual([null, 9n]);
    expect(changed.sideTrip.sidetripName).toBe('Caving');
    // A nested record that was not touched is carried over as the same instance, and the source
    // tour keeps its two meals.
    expect(changed.country).toBe(tour.country);
    expect(tour.meal).toHaveLength(2);
  });

  test('set() takes record-level values and null clears an optional slot', () => {
    // Here set() gets a finished frozen list, whereas reading the slot as a property gives a list
    // builder.
    const destination = new Destination.Builder()
      .set('secondDestinationList', Object.freeze(['a']))
      .set('firstDestinationName', 'Cebu')
      .build();
    expect(destination.secondDestinationList).toEqual(['a']);
    expect(
      destination.rebuild((b) => b.set('secondDestinationList', null)).secondDestinationList,
    ).toBeNull();
  });

  test('required fields and bad values are refused at build()', () => {
    expect(() => new TourSideTrip()).toThrow(MissingFieldError);
    // The nested variant is thrown because the gap lies inside a record that Tour requires.
    expect(() => new Tour.Builder().build()).toThrow(NestedFieldError);
    const builder = new MemberBuilder();
    // Integers are held as bigint, so the number 12 is a wrong value. The assignment itself passes
    // and the check happens in build().
    builder.userId = 12 as never;
    expect(() => builder.build()).toThrow(TypeError);
    // No build() is called from here on: a list checks its items as soon as they are added or set,
    // which places the error at the faulty call.
    expect(() => new TourItem.Builder().places.add(3 as never)).toThrow(TypeError);
    expect(() =>
      new Destination.Builder().set('secondDestinationList', Object.freeze([3]) as never),
    ).toThrow(TypeError);
    expect(() => new Tour.Builder().set('meal', Object.freeze([new Country()]) as never)).toThrow(
      TypeError,
    );
  });

  test('replace() starts over from another record, update() without a function changes nothing', () => {
    const ann = Member.fromJson({ userName: 'ann' });
    const builder = new MemberBuilder();
    builder.firstName = 'x';
    // replace() discards the firstName set before, and the empty update() does not count as a
    // change, so build() returns ann itself.
    expect(builder.replace(ann).update().build()).toBe(ann);
  });
});

describe('JSON forms', () => {
  test.each([
    { name: 'an empty member', member: new Member(), json: {} },
    {
      name: 'a member with only a user name',
      member: Member.fromJson({ userName: 'ann' }),
      json: { userName: 'ann' },
    },
  ])('$name: toJson and fromJson round-trip', ({ member, json }) => {
    expect(member.toJson()).toEqual(json);
    expect(Member.fromJson(member.toJson()).equals(member)).toBe(true);
    expect(Member.fromJson(parseJson(stringifyJson(member.toJson()))).equals(member)).toBe(true);
  });

  test('a member given as the number 12 reads as the integer 12', () => {
    expect(Member.fromJson({ userId: 12 }).userId).toBe(12n);
  });

  test('an error puts its flag first; a sub error writes all four members in order', () => {
    // The input lists its members out of order on purpose; the output has to follow the declared
    // order whatever the input order was.
    const error = TaviApiError.fromJson({
      subErrors: [{ message: 'm', rejectedValue: 'r', field: 'f', object: 'o' }],
      message: 'Taken',
      uiError: true,
    });
    expect(Object.keys(error.toJson())).toEqual(['uiError', 'message', 'subErrors']);
    expect(Object.keys(SubError.serializer.encode(error.subErrors![0]))).toEqual([
      'object',
      'field',
      'rejectedValue',
      'message',
    ]);
  });

  test('an instant outside UTC is refused when written', () => {
    const tour = Tour.fromJson(tourJson).rebuild((b) => {
      // The builder accepts an instant that is not UTC, and only writing the record refuses it.
      b.createdDate = Instant.fromMicroseconds(5, { isUtc: false });
    });
    // Given an error object, toThrow compares the message and not the class.
    expect(() => tour.toJson()).toThrow(new EncodingError('Must be in utc for serialization.'));
  });

  test('a record as a request body is written through toJson(), every digit of its integers', () => {
    // The id is the largest signed 64-bit integer. JSON.stringify throws on bigint values, and
    // converting to a number first would change the last digits, so stringifyJson writes the
    // digits itself.
    const member = Member.fromJson(
      parseJsonExactly('{"userId":9223372036854775807,"userName":"ann"}'),
    );
    expect(stringifyJson({ body: member })).toBe(
      '{"body":{"userId":9223372036854775807,"userName":"ann"}}',
    );
  });

  test.each([
    { name: 'the first integer a double cannot hold', literal: '9007199254740993' },
    { name: 'the largest 64-bit integer', literal: '9223372036854775807' },
    { name: 'the smallest 64-bit integer', literal: '-9223372036854775808' },
    { name: 'a safe integer', literal: '7' },
  ])('$name reads exactly and is written back digit for digit', ({ literal }) => {
    // The digits are placed in the text directly, because a number literal in the source would
    // already be rounded.
    const text = `{"tourId":${literal},"price":${literal}}`;
    // The exactly parsed tourId and price replace those of the fixture, since the later spread
    // wins.
    const tour = TourItem.fromJson({ ...tourItemJson, ...(parseJsonExactly(text) as object) });
    expect(tour.tourId).toBe(BigInt(literal));
    expect(tour.price).toBe(BigInt(literal));
    const written = stringifyJson(tour);
    // The trailing comma proves that the number ends there, with no digits or fraction appended.
    expect(written).toContain(`"tourId":${literal},`);
    const back = TourItem.fromJson(parseJsonExactly(written));
    expect(back.equals(tour)).toBe(true);
    expect(back.hashCode).toBe(tour.hashCode);
    // Guards against an equality check that ignores large integers: changing only price has to
    // make the records differ.
    expect(back.equals(tour.rebuild((b) => void (b.price = 0n)))).toBe(false);
  });
});
