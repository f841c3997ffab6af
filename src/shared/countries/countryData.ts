import { countryTable } from './countryTable';

/** One entry of the ISO 3166-1 list the app shows: names, codes, flag emoji, dialling code. */
export interface CountryInfo {
  readonly cca3: string;
  readonly cca2: string;
  readonly name: string;
  /** A flag emoji; empty for the few territories without one. */
  readonly flag: string;
  /** "+63"; empty where the territory has none. */
  readonly dialCode: string;
}

export const allCountries: readonly CountryInfo[] = Object.freeze(
  countryTable.map(([cca3, cca2, name, flag, dialCode]) =>
    Object.freeze({ cca3, cca2, name, flag, dialCode }),
  ),
);

const byCca3 = new Map(allCountries.map((country) => [country.cca3, country]));
const byCca2 = new Map(allCountries.map((country) => [country.cca2, country]));

/** Looks a code up as a three-letter code first, then as a two-letter one (case-insensitive). */
export function countryByCode(code: string | null | undefined): CountryInfo | undefined {
  if (!code) return undefined;
  const key = code.trim().toUpperCase();
  return byCca3.get(key) ?? byCca2.get(key);
}
