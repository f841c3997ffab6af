/*
 * Exercises the form validators at two levels. The rules that judge a date or a text get plain
 * values and must answer true or false, while the validators built on them run against a
 * FormControl and must give null or an error object. The last group also checks that a control
 * drops its error once the shared list changes and validation runs again.
 */
import { describe, expect, test } from '@jest/globals';

import { SubError } from '../models/data/subError';
import { FormControl } from '../platform/form/formControl';

import { CustomValidator } from './customValidator';

/**
 * Only the field name varies, because valueAlreadyExist compares nothing else in an entry.
 */
const fieldError = (field: string) =>
  SubError.fromJson({ object: 'member', field, rejectedValue: 'x', message: 'taken' });

describe('isUnderage', () => {
  // Local dates: the rule counts in the device's own calendar.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

  // Both dates are fixed, so no row depends on the day of the run. Births carry the hour 12, which
  // the rule must drop: at midnight on the 18th birthday the member is already of age. For a birth
  // on 29 February 2008, the 2026 birthday rolls to 1 March, so on 28 February the age is 2026 -
  // 2008 - 1 = 17.
  test.each([
    { name: '18th birthday today', birth: at(2008, 6, 15), now: at(2026, 6, 15), under: false },
    {
      name: '18th birthday at midnight today',
      birth: at(2008, 6, 15),
      now: at(2026, 6, 15, 0),
      under: false,
    },
    { name: '18th birthday tomorrow', birth: at(2008, 6, 16), now: at(2026, 6, 15), under: true },
    {
      name: '18th birthday was yesterday',
      birth: at(2008, 6, 14),
      now: at(2026, 6, 15),
      under: false,
    },
    { name: 'turns 18 later this year', birth: at(2008, 12, 31), now: at(2026, 1, 1), under: true },
    { name: 'turned 18 on new year', birth: at(2008, 1, 1), now: at(2026, 1, 1), under: false },
    {
      name: '29 February, common year, 28 February',
      birth: at(2008, 2, 29),
      now: at(2026, 2, 28),
      under: true,
    },
    {
      name: '29 February, common year, 1 March',
      birth: at(2008, 2, 29),
      now: at(2026, 3, 1, 0),
      under: false,
    },
    {
      name: '29 February in a leap year 18 years on',
      birth: at(2012, 2, 29),
      now: at(2030, 2, 28),
      under: true,
    },
    { name: 'a century old', birth: at(1926, 6, 15), now: at(2026, 6, 15), under: false },
  ])('$name', ({ birth, now, under }) => {
    expect(CustomValidator.isUnderage(birth, now)).toBe(under);
  });
});

describe('requiredLegalAge', () => {
  // requiredLegalAge takes no "now", so these births have to follow the real clock. A shift of 1
  // puts the birthday one day ahead, and a day past the month's end rolls into the next month.
  const eighteenYearsAgo = (dayShift: number) => {
    const today = new Date();
    return new Date(today.getFullYear() - 18, today.getMonth(), today.getDate() + dayShift);
  };

  // The invalid date needs its own row: its age would be NaN, and NaN < 18 is false, so without
  // the validity check it would pass as an adult.
  test.each([
    { name: 'absent', value: null, errors: { isLegalAge: true } },
    { name: 'an invalid date', value: new Date(Number.NaN), errors: { isLegalAge: true } },
    { name: 'born 18 years ago today', value: eighteenYearsAgo(0), errors: null },
    { name: '18th birthday tomorrow', value: eighteenYearsAgo(1), errors: { isLegalAge: true } },
  ])('$name', ({ value, errors }) => {
    expect(CustomValidator.requiredLegalAge(new FormControl<Date>(value))).toEqual(errors);
  });
});

describe('isPasswordCompliant', () => {
  // Length is not checked here, so "Aa1!" passes with one character of each kind. The accented row
  // has a digit and a special character, but its letters lie outside A-Z and a-z.
  test.each([
    { name: 'all four kinds', text: 'Sunrise#2027', compliant: true },
    { name: 'empty', text: '', compliant: false },
    { name: 'no digit', text: 'Sunrise#abc', compliant: false },
    { name: 'no upper case', text: 'sunrise#2027', compliant: false },
    { name: 'no lower case', text: 'SUNRISE#2027', compliant: false },
    { name: 'no special character', text: 'Sunrise2027', compliant: false },
    { name: 'accented letters are neither case', text: 'ÉÀ#2027ñé', compliant: false },
    { name: 'short texts are not this rule’s business', text: 'Aa1!', compliant: true },
  ])('$name', ({ text, compliant }) => {
    expect(CustomValidator.isPasswordCompliant(text)).toBe(compliant);
  });

  const inTheSet = [...'!@#$%^&*(),.?":_[/{}|<>'];
  const outOfTheSet = [..."-+=~]\\;'`"].concat([' ']);

  // The surrounding text already supplies upper case, lower case and digits, so the result hangs
  // on the inserted character alone.
  test.each(inTheSet)('%s counts as special', (special) => {
    expect(CustomValidator.isPasswordCompliant(`Sunrise${special}2027`)).toBe(true);
  });

  test.each(outOfTheSet)('%s does not count as special', (other) => {
    expect(CustomValidator.isPasswordCompliant(`Sunrise${other}2027`)).toBe(false);
  });
});

describe('validPassword', () => {
  // Null must be turned down before isPasswordCompliant, which reads the text's length.
  test.each([
    { name: 'absent', value: null, errors: { isPasswordCompliant: true } },
    { name: 'eight lower-case letters', value: 'abcdefgh', errors: { isPasswordCompliant: true } },
    { name: 'compliant', value: 'Welcome#2027', errors: null },
  ])('$name', ({ value, errors }) => {
    expect(CustomValidator.validPassword(new FormControl<string>(value))).toEqual(errors);
  });
});

describe('valueAlreadyExist', () => {
  test.each([
    { name: 'no list', list: null, errors: null },
    { name: 'an empty list', list: [], errors: null },
    { name: 'only another field named', list: [fieldError('emailAddress')], errors: null },
    {
      name: 'this field named among others',
      list: [fieldError('emailAddress'), fieldError('userName')],
      errors: { alreadyExist: true },
    },
  ])('$name', ({ list, errors }) => {
    const validator = CustomValidator.valueAlreadyExist(list, 'userName');
    // The value "ana" plays no part: the validator ignores its control and looks only at the list.
    expect(validator(new FormControl<string>('ana'))).toEqual(errors);
  });

  test('reads the list it was given on every run, so removing the entry releases the error', () => {
    const list = [fieldError('userName')];
    const control = new FormControl<string>('ana', {
      validators: [CustomValidator.valueAlreadyExist(list, 'userName')],
    });
    expect(control.errors).toEqual({ alreadyExist: true });
    // The removal must happen in place, since the validator holds this very array; a filtered copy
    // would leave the error standing.
    list.splice(0, 1);
    // Changing the array does not notify the control, so its errors stay as they were until it
    // validates again.
    control.updateValueAndValidity();
    expect(control.errors).toBeNull();
  });
});
