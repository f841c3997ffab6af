/*
 * Tests the registry through which records are read and written: its contents and order, lookup by
 * name, list builders, and decoding of single records and lists. The registry is a shared
 * immutable instance, so the tests can use it in turn without any reset. Real record types cover
 * the accepted paths, and a type defined on the spot covers refusal of an unregistered serializer.
 */
import { describe, expect, test } from '@jest/globals';

import { Country } from './country';
import { defineRecord } from './defineRecord';
import { DecodingError } from './failures';
import { ListBuilder } from './listBuilder';
import { Meal } from './meal';
import { Member } from './member';
import { serializers } from './serializers';
import { SubError } from './subError';
import { TourItem } from './tourItem';

describe('serializers', () => {
  test('holds one serializer per record type under its name, in registration order', () => {
    // Compares the complete list, so a type that is added, removed or moved in the registry needs
    // the same change here.
    expect(serializers.serializers.map((serializer) => serializer.wireName)).toEqual([
      'Country',
      'Destination',
      'ErrorMessage',
      'TaviApiError',
      'LoginResponse',
      'LoginUser',
      'Meal',
      'Member',
      'RefreshToken',
      'SubError',
      'Tour',
      'TourItem',
      'TourOld',
      'TourSideTrip',
    ]);
    expect(serializers.serializerOf('TourItem')).toBe(TourItem.serializer);
    expect(serializers.serializerOf('Tourist')).toBeNull();
    // Names have to match exactly: neither a longer name starting with Tour nor a different letter
    // case finds a serializer.
    expect(serializers.serializerOf('touritem')).toBeNull();
  });

  test.each([
    { name: 'list of Meal', element: Meal.serializer, registered: true },
    { name: 'list of text', element: 'text' as const, registered: true },
    { name: 'list of SubError', element: SubError.serializer, registered: true },
    { name: 'list of Member', element: Member.serializer, registered: false },
  ])('$name has a list builder factory: $registered', ({ element, registered }) => {
    // Member has a registered serializer but no list factory, so the result is null. Being
    // registered as a record does not imply a list builder.
    const builder = serializers.newListBuilder(element);
    expect(builder instanceof ListBuilder).toBe(registered);
    if (builder) expect(builder.length).toBe(0);
  });

  test('decodes a list of records in order, and fails the whole list for one bad item', () => {
    const countries = serializers.decodeList(Country.serializer, [
      { countryId: 1 },
      { countryId: 2 },
    ]);
    expect(countries.map((country) => country.countryId)).toEqual([1n, 2n]);
    expect(Object.isFrozen(countries)).toBe(true);
    // The first item is valid, but no partial list is returned: the string in the second one makes
    // the whole call throw.
    expect(() =>
      serializers.decodeList(Country.serializer, [{ countryId: 1 }, { countryId: 'x' }]),
    ).toThrow(DecodingError);
    // A single object is not wrapped into a list of one.
    expect(() => serializers.decodeList(Country.serializer, { countryId: 1 })).toThrow(
      DecodingError,
    );
  });

  test.each([
    { name: 'three texts', value: ['a', 'b', 'c'], expected: ['a', 'b', 'c'] },
    { name: 'a number among texts', value: ['a', 1, 'c'], expected: null },
    { name: 'an object', value: { a: 'b' }, expected: null },
  ])('decodes a list of texts: $name', ({ value, expected }) => {
    if (expected === null) expect(() => serializers.decodeTextList(value)).toThrow(DecodingError);
    else expect(serializers.decodeTextList(value)).toEqual(expected);
  });

  test('refuses a serializer that is not registered', () => {
    // A well-formed record type that is simply not in the registry, so the refusal cannot come
    // from its fields.
    const Stray = defineRecord('Stray', {});
    expect(() => serializers.decode(Stray.serializer, {})).toThrow(DecodingError);
    // The list is empty, so no item could fail; the error shows that registration is checked
    // before the input is looked at.
    expect(() => serializers.decodeList(Stray.serializer, [])).toThrow(DecodingError);
  });

  test('encodes and decodes through a registered serializer', () => {
    // The unknown member extra is dropped while decoding, which is why it does not appear in the
    // encoding below.
    const member = serializers.decode(Member.serializer, { userName: 'ann', extra: true });
    expect(member).toBeInstanceOf(Member);
    expect(serializers.encode(Member.serializer, member)).toEqual({ userName: 'ann' });
  });
});
