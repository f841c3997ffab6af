import type { Country } from '../../../models/data/country';
import { countryByCode } from '../../../shared/countries/countryData';

export interface CountryDisplay {
  /** A flag emoji, or empty when the code is not a known country's. */
  readonly flag: string;
  readonly name: string;
}

/**
 * Flag and name from the country table, by the record's code (three letters, then two). A code
 * the table does not know shows the record's own name without a flag.
 */
export function countryDisplay(country: Country): CountryDisplay {
  const known = countryByCode(country.countryCode);
  if (known) return { flag: known.flag, name: known.name };
  return { flag: '', name: country.countryName ?? country.countryCode ?? 'Unnamed country' };
}
