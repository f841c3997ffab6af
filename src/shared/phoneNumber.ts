// The "max" build: its metadata holds each region's number ranges, so validity is real, not
// only a length check. The same metadata file, read directly, names the regions of a code.
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import metadata from 'libphonenumber-js/metadata.max.json';

import type { AbstractControl, ValidationErrors } from '../platform/form/abstractControl';

/** A phone number as the mobile field holds it: the full international text, dial code, region. */
export class PhoneNumber {
  constructor(
    /** "+639171234567", or nothing while no number is typed. */
    readonly number: string | null,
    /** "+63". */
    readonly dialCode: string,
    /** "PH". */
    readonly isoCode: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PhoneNumber &&
      other.number === this.number &&
      other.dialCode === this.dialCode &&
      other.isoCode === this.isoCode
    );
  }
}

/** The regions sharing a calling code, main one first ("1" gives US first). */
function regionsOf(callingCode: string): readonly string[] {
  return metadata.country_calling_codes[callingCode] ?? [];
}

function pickRegion(callingCode: string, found: string | undefined, hint: string | null) {
  if (found) return found;
  const regions = regionsOf(callingCode);
  if (hint && regions.includes(hint.toUpperCase())) return hint.toUpperCase();
  return regions[0];
}

/**
 * Reads an international number ("+63 917 123 4567"), or a national one in the region `hint`.
 * Incomplete numbers still parse as long as their calling code is known; nothing otherwise.
 */
export function parsePhoneNumber(text: string, hint: string | null = null): PhoneNumber | null {
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  const defaultCountry =
    hint && !trimmed.startsWith('+') ? (hint.toUpperCase() as CountryCode) : undefined;
  const parsed = parsePhoneNumberFromString(trimmed, { defaultCountry });
  if (parsed) {
    const region = pickRegion(parsed.countryCallingCode, parsed.country, hint);
    if (!region) return null;
    return new PhoneNumber(parsed.number, `+${parsed.countryCallingCode}`, region);
  }
  if (!trimmed.startsWith('+')) return null;
  const digits = trimmed.slice(1).replace(/\D/g, '');
  for (let length = 1; length <= 3 && length <= digits.length; length += 1) {
    const callingCode = digits.slice(0, length);
    const region =
      regionsOf(callingCode).length > 0 ? pickRegion(callingCode, undefined, hint) : undefined;
    if (region) return new PhoneNumber(`+${digits}`, `+${callingCode}`, region);
  }
  return null;
}

/** True validity by the full metadata: length and number ranges of the region. */
export function isValidPhoneNumber(value: PhoneNumber | null): boolean {
  if (value === null || value.number === null) return false;
  return parsePhoneNumberFromString(value.number)?.isValid() === true;
}

/**
 * What the member typed in the national part, read as the library reads a national number in
 * `region`: a trunk prefix goes ("09171234567" in PH is +639171234567). Digits it cannot read yet
 * (too few) stay behind the dial code as typed.
 */
export function phoneNumberFromNational(
  typed: string,
  dialCode: string,
  isoCode: string,
): PhoneNumber {
  const digits = typed.replace(/\D/g, '');
  if (digits.length === 0) return new PhoneNumber(null, dialCode, isoCode);
  const read = parsePhoneNumber(digits, isoCode);
  const number = read !== null && read.dialCode === dialCode ? read.number : dialCode + digits;
  return new PhoneNumber(number, dialCode, isoCode);
}

/** A phone value with number text; a dial code alone is no number. */
export function hasPhoneNumber(value: unknown): value is PhoneNumber {
  return value instanceof PhoneNumber && value.number !== null && value.number.length > 0;
}

const REQUIRED: ValidationErrors = Object.freeze({ required: true });
const INCORRECT: ValidationErrors = Object.freeze({ incorrectPhoneNumber: true });

/** Checks of a control holding a `PhoneNumber`. */
export const PhoneValidators = {
  /** "required" while there is no number text, also when a dial code is set. */
  required(control: AbstractControl): ValidationErrors | null {
    return hasPhoneNumber(control.value) ? null : REQUIRED;
  },

  /** "incorrectPhoneNumber" for number text the region's ranges do not hold; none passes. */
  valid(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (!hasPhoneNumber(value)) return null;
    return isValidPhoneNumber(value) ? null : INCORRECT;
  },
} as const;

/** What the member typed after the dial code. */
export function nationalPart(value: PhoneNumber | null): string {
  if (value === null || value.number === null) return '';
  return value.number.startsWith(value.dialCode)
    ? value.number.slice(value.dialCode.length)
    : value.number;
}
