/*
 * Checks the stored country table against its generator, and the lookup and entry format built on
 * that table.
 */
import { describe, expect, test } from '@jest/globals';

import { countryRows } from '../../../scripts/countryTable';

import { allCountries, countryByCode } from './countryData';
import { countryTable } from './countryTable';

describe('country table', () => {
  test('matches world-countries: run scripts/generateCountryTable.ts after an upgrade', () => {
    // toEqual compares arrays by position, so a changed order of rows fails just as a changed
    // value does.
    expect(countryTable).toEqual(countryRows());
  });

  test.each([
    ['three-letter code', 'PHL', 'Philippines'],
    ['two-letter code', 'PH', 'Philippines'],
    ['lower case', 'jpn', 'Japan'],
    ['three-letter code wins over a two-letter reading', 'USA', 'United States'],
  ] satisfies [string, string, string][])('finds a country by %s', (_, code, name) => {
    expect(countryByCode(code)?.name).toBe(name);
  });

  // The empty string, null and undefined stop at the lookup's first check; 'XYZ' and 'Q' get past
  // it and miss both maps.
  test.each([['XYZ'], [''], ['Q'], [null], [undefined]])('knows no country for %p', (code) => {
    expect(countryByCode(code)).toBeUndefined();
  });

  test('dialling codes come from the phone plan, not the first area code', () => {
    expect(countryByCode('USA')?.dialCode).toBe('+1');
    expect(countryByCode('RUS')?.dialCode).toBe('+7');
    expect(countryByCode('PHL')?.dialCode).toBe('+63');
  });

  test('every country has codes and a name', () => {
    expect(allCountries.length).toBeGreaterThan(240);
    for (const country of allCountries) {
      // The lookup upper-cases its input, so an entry stored with a lower-case code could never be
      // found.
      expect(country.cca3).toMatch(/^[A-Z]{3}$/);
      expect(country.cca2).toMatch(/^[A-Z]{2}$/);
      expect(country.name.length).toBeGreaterThan(0);
    }
  });
});
