import type { AbstractControl, ValidationErrors, Validator } from './abstractControl';
import { defaultValueEquality } from './formControl';
import { FormGroup } from './formGroup';

// The e-mail pattern the backend's forms were built around; kept character for character.
const EMAIL_PATTERN = String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`;
const EMAIL = new RegExp(EMAIL_PATTERN);

const REQUIRED: ValidationErrors = Object.freeze({ required: true });
const INVALID_EMAIL: ValidationErrors = Object.freeze({ email: true });
const TOO_SHORT: ValidationErrors = Object.freeze({ minLength: true });

/** Length in characters (code points), so an emoji counts once. */
function lengthOf(value: unknown): number | null {
  if (typeof value === 'string') return [...value].length;
  if (Array.isArray(value)) return value.length;
  return null;
}

/** The form model's built-in checks. */
export const Validators = {
  /** "required" when the value is absent or a text that is blank after trimming. */
  required(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (value === null || value === undefined) return REQUIRED;
    if (typeof value === 'string' && value.trim().length === 0) return REQUIRED;
    return null;
  },

  /** "email" for a non-empty text that is no e-mail address; absent or empty passes. */
  email(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (typeof value !== 'string' || value.length === 0) return null;
    return EMAIL.test(value) ? null : INVALID_EMAIL;
  },

  /** "minLength" for a present text with fewer than `length` characters; absent passes. */
  minLength(length: number): Validator {
    return (control) => {
      const actual = lengthOf(control.value);
      return actual !== null && actual < length ? TOO_SHORT : null;
    };
  },

  /**
   * A check on a whole group: while the two values differ, "mustMatch" is put on the control
   * named `matching` and that control is marked touched, so its message shows at once; when
   * they are equal that error is removed. The group itself never gets an error.
   */
  mustMatch(controlName: string, matchingControlName: string): Validator {
    return (group) => {
      if (!(group instanceof FormGroup)) throw new Error('mustMatch belongs on a form group');
      const control = group.control(controlName);
      const matching = group.control(matchingControlName);
      if (!defaultValueEquality(control.value, matching.value)) {
        if (!matching.hasError('mustMatch')) {
          matching.setErrors({ ...matching.errors, mustMatch: true });
        }
        if (matching.untouched) matching.markAsTouched();
      } else {
        matching.removeError('mustMatch');
      }
      return null;
    };
  },
} as const;
