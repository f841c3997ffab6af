import type { SubError } from '../models/data/subError';
import type {
  AbstractControl,
  ValidationErrors,
  Validator,
} from '../platform/form/abstractControl';

const LEGAL_AGE = 18;

const NOT_LEGAL_AGE: ValidationErrors = Object.freeze({ isLegalAge: true });
const NOT_COMPLIANT: ValidationErrors = Object.freeze({ isPasswordCompliant: true });
const ALREADY_EXISTS: ValidationErrors = Object.freeze({ alreadyExist: true });

const UPPER_CASE = /[A-Z]/;
const DIGIT = /[0-9]/;
const LOWER_CASE = /[a-z]/;
// The double quote and ! @ # $ % ^ & * ( ) , . ? : _ [ / { } | < >; the backslash only escapes "{".
const SPECIAL = new RegExp('[!@#$%^&*(),.?":_[/\\{}|<>]');

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The member forms' own checks; each returns nothing when the control passes. */
export class CustomValidator {
  private constructor() {}

  /** "isLegalAge" when the birth date is absent or the member is under 18 today. */
  static requiredLegalAge(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (!isValidDate(value)) return NOT_LEGAL_AGE;
    return CustomValidator.isUnderage(value) ? NOT_LEGAL_AGE : null;
  }

  /**
   * Counts by year, month and day against the local date: the birthday this year is taken at
   * local midnight, and a 29 February birthday falls on 1 March in a common year.
   */
  static isUnderage(birthDate: Date, now: Date = new Date()): boolean {
    const year = now.getFullYear();
    // Date rolls a day the year lacks over to the next one.
    const birthdayThisYear = new Date(year, birthDate.getMonth(), birthDate.getDate());
    const age =
      birthdayThisYear.getTime() > now.getTime()
        ? year - birthDate.getFullYear() - 1
        : year - birthDate.getFullYear();
    return age < LEGAL_AGE;
  }

  /** An upper-case letter, a digit, a lower-case letter and a special character, anywhere. */
  static isPasswordCompliant(text: string): boolean {
    if (text.length === 0) return false;
    return UPPER_CASE.test(text) && DIGIT.test(text) && LOWER_CASE.test(text) && SPECIAL.test(text);
  }

  static validPassword(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (typeof value !== 'string') return NOT_COMPLIANT;
    return CustomValidator.isPasswordCompliant(value) ? null : NOT_COMPLIANT;
  }

  /**
   * "alreadyExist" while `fieldErrors` names `controlName`. The list is read on every run, so
   * the form releases an error by removing entries from this same list.
   */
  static valueAlreadyExist(
    fieldErrors: readonly SubError[] | null,
    controlName: string,
  ): Validator {
    return () =>
      fieldErrors !== null && fieldErrors.some((entry) => entry.field === controlName)
        ? ALREADY_EXISTS
        : null;
  }
}
