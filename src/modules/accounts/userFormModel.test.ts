/*
 * Checks the profile form's rules on the model alone, without drawing anything. The tests play the
 * member with `setValueFromView`, which makes a control dirty as typing does, and play the backend
 * with `applyRefusal`. They then read errors, `canSubmit`, focus calls and the submitted map. Much
 * of what they pin down comes from side effects between controls: country and mobile number
 * rewrite each other, and a refusal or a failed submit replaces the validators of three controls
 * at once.
 */
import { describe, expect, jest, test } from '@jest/globals';

import { ErrorMessage } from '../../models/data/errorMessage';
import { Member } from '../../models/data/member';
import { FocusHandle } from '../../platform/form/focusHandle';
import { countryByCode } from '../../shared/countries/countryData';
import { PhoneNumber } from '../../shared/phoneNumber';

import { UserFormModel } from './userFormModel';

const philippines = countryByCode('PH')!;
const japan = countryByCode('JP')!;

/**
 * Builds one sub-error per name under `taviapierror.subErrors`, the path `applyRefusal` reads. The
 * model matches entries to controls by `field`.
 */
const refusal = (...fields: string[]) =>
  ErrorMessage.fromJson({
    taviapierror: {
      uiError: true,
      message: 'Validation error',
      subErrors: fields.map((field) => ({
        object: 'member',
        field,
        rejectedValue: 'x',
        message: `${field} taken`,
      })),
    },
  });

/** What a member types and picks for a complete, valid registration. */
function fillValidly(model: UserFormModel) {
  const c = model.form.controls;
  c.firstName.setValueFromView('Lea');
  c.middleInitial.setValueFromView('M');
  c.lastName.setValueFromView('Cruz');
  c.gender.setValueFromView('Female');
  // Months count from zero, so 2 is March and the submit test expects 1990-03-05.
  c.birthDate.setValueFromView(new Date(1990, 2, 5));
  c.address1.setValueFromView('12 Mabini St., Barangay 5');
  c.address2.setValueFromView('Quezon City');
  c.province.setValueFromView('Metro Manila');
  // Choosing a country also runs the phone link, so the mobile control now holds `+63` and PH with
  // a null number. That still counts as no number given, and the form stays valid.
  c.country.setValueFromView(philippines);
  c.userName.setValueFromView('lea');
  c.emailAddress.setValueFromView('lea@example.com');
  c.password.setValueFromView('Islands#2027');
  c.confirmpassword.setValueFromView('Islands#2027');
}

/**
 * Holds no password, which the update tests rely on. Tests needing other values work on the result
 * of `rebuild`, and the country must equal a list entry's name exactly or its control would stay
 * empty.
 */
const storedMember = Member.fromJson({
  userId: 4,
  firstName: 'Ana',
  middleInitial: 'P',
  lastName: 'Peña',
  gender: 'Female',
  birthDate: '1992-07-14',
  address1: '3 Rizal Ave.',
  address2: 'Cebu City',
  province: 'Cebu',
  country: 'Philippines',
  mobileNumber: '+639171234567',
  emailAddress: 'ana@example.com',
  userName: 'ana',
  userStatus: 'Active',
});

describe('can submit', () => {
  test('off when fresh, on once every field is valid, off again when a required field is emptied', () => {
    const model = new UserFormModel(false, null);
    // Two conditions fail here: the required fields are empty and nothing is dirty.
    expect(model.canSubmit).toBe(false);
    fillValidly(model);
    expect(model.canSubmit).toBe(true);
    model.form.controls.address2.setValueFromView(null);
    expect(model.canSubmit).toBe(false);
  });

  test('an empty mobile number is valid until a refusal or a failed submit asks for one', () => {
    const model = new UserFormModel(false, null);
    fillValidly(model);
    // Removes the dial code that choosing the country left behind, so the control is really empty.
    // No number text was ever held, so `mobileWasGiven` is still false and nothing is required.
    model.form.controls.mobileNumber.setValue(null);
    expect(model.form.valid).toBe(true);

    // Only the user name is refused, yet `focusError` gives all three re-checked controls new
    // validators, and the mobile number's new list starts with a plain required rule.
    model.applyRefusal(refusal('userName'));
    expect(model.form.controls.mobileNumber.errors).toEqual({ required: true });
  });

  // Each password breaks exactly one rule. `abcdefgh` has the full eight characters and fails only
  // on its character classes, while `Aa1#` has the classes but only four characters. Comparing the
  // whole error object shows that the other rule stays silent.
  test.each([
    {
      name: 'eight lower-case letters',
      password: 'abcdefgh',
      errors: { isPasswordCompliant: true },
    },
    { name: 'compliant but short', password: 'Aa1#', errors: { minLength: true } },
  ])('password: $name', ({ password, errors }) => {
    const model = new UserFormModel(false, null);
    model.form.controls.password.setValueFromView(password);
    expect(model.form.controls.password.errors).toEqual(errors);
  });
});

describe('mobile number', () => {
  // The same kind of value the country link writes when no number is typed.
  const dialCodeOnly = new PhoneNumber(null, '+63', 'PH');

  test.each([
    { name: 'registration', isUpdate: false, member: null },
    { name: 'update', isUpdate: true, member: storedMember },
  ])('cleared after a number was given, it is required ($name)', ({ isUpdate, member }) => {
    const model = new UserFormModel(isUpdate, member);
    const c = model.form.controls;
    // In update mode the constructor has already filled the form from the member.
    if (!isUpdate) fillValidly(model);
    c.address2.setValueFromView('Mandaue City');
    // Validating this value sets `mobileWasGiven`, and the model has no step that resets it.
    // Clearing the number later is therefore an error in both modes.
    c.mobileNumber.setValueFromView(new PhoneNumber('+639181234567', '+63', 'PH'));
    expect(model.canSubmit).toBe(true);

    c.mobileNumber.setValueFromView(dialCodeOnly);
    expect(c.mobileNumber.errors).toEqual({ required: true });
    expect(model.canSubmit).toBe(false);
  });

  test('once required after a refusal, a dial code alone counts as no number', () => {
    const model = new UserFormModel(false, null);
    fillValidly(model);
    // `setValue` puts in a dial code without a number, so the "given" flag stays false and the
    // first validator lets it pass. After the refusal the required rule no longer asks for that
    // flag.
    model.form.controls.mobileNumber.setValue(dialCodeOnly);
    expect(model.form.controls.mobileNumber.errors).toBeNull();
    model.applyRefusal(refusal('userName'));
    expect(model.form.controls.mobileNumber.errors).toEqual({ required: true });
  });

  test.each([
    { name: 'before any refusal', refused: false },
    { name: 'after a refusal', refused: true },
  ])('stays checked when its country changes ($name)', ({ refused }) => {
    const model = new UserFormModel(false, null);
    fillValidly(model);
    const c = model.form.controls;
    // A refusal swaps the validator list built in the constructor for another one. Both lists
    // contain `PhoneValidators.valid`, and running the test both ways guards that.
    if (refused) model.applyRefusal(refusal('userName'));
    c.mobileNumber.setValueFromView(new PhoneNumber('+6391755', '+63', 'PH'));
    expect(c.mobileNumber.errors).toEqual({ incorrectPhoneNumber: true });

    // The link cuts `+63` out of `+6391755` and puts `+81` in its place, giving `+8191755`. The
    // new value is validated again and is still too short, so changing the country cannot hide the
    // error.
    c.country.setValueFromView(japan);
    expect(c.mobileNumber.value).toEqual(new PhoneNumber('+8191755', '+81', 'JP'));
    expect(c.mobileNumber.errors).toEqual({ incorrectPhoneNumber: true });
    expect(model.canSubmit).toBe(false);

    c.mobileNumber.setValueFromView(new PhoneNumber('+819012345678', '+81', 'JP'));
    expect(c.mobileNumber.errors).toBeNull();
  });
});

describe('field errors from the backend', () => {
  test('mark the named fields, move the focus to the first invalid one and hold until edited', () => {
    const model = new UserFormModel(false, null);
    fillValidly(model);
    // The user name takes focus through its control, so a handle must be bound as a drawn field
    // would do. Birth date, country and mobile number have handles on the model instead.
    const userNameFocus = new FocusHandle();
    const focused = jest.fn();
    userNameFocus.onFocusChange(focused);
    model.form.controls.userName.bindFocusHandle(userNameFocus);

    // The mobile number becomes required and invalid here too, but the user name comes before it
    // and the e-mail in the form's order, so it gets the focus.
    model.applyRefusal(refusal('userName', 'emailAddress'));
    const c = model.form.controls;
    expect([c.userName.errors, c.emailAddress.errors]).toEqual([
      { alreadyExist: true },
      { alreadyExist: true },
    ]);
    expect(focused).toHaveBeenCalledWith(true);

    // A view edit makes the control dirty, which lets `releaseFieldError` remove the `userName`
    // entry and rebuild the validators. The e-mail's entry is still in the list, so its error
    // holds.
    c.userName.setValueFromView('lea2');
    expect(c.userName.errors).toBeNull();
    expect(c.emailAddress.errors).toEqual({ alreadyExist: true });
  });

  test('a refusal naming only the e-mail leaves the user name alone; unknown fields change nothing', () => {
    const model = new UserFormModel(false, null);
    fillValidly(model);
    // No control asks for `nickname`, so that entry has no effect. The e-mail is reported first
    // although the empty mobile number is now invalid as well, because it stands earlier in the
    // form.
    model.applyRefusal(refusal('emailAddress', 'nickname'));
    expect(model.form.controls.userName.errors).toBeNull();
    expect(model.form.firstInvalidControlName()).toBe('emailAddress');
  });

  test('a refusal without field errors changes nothing', () => {
    const model = new UserFormModel(false, null);
    fillValidly(model);
    // Without `subErrors` the model returns before it touches any validator. Had it gone on, the
    // empty mobile number would have become required and the form invalid.
    model.applyRefusal(ErrorMessage.fromJson({ taviapierror: { uiError: true, message: 'No' } }));
    expect(model.form.valid).toBe(true);
  });

  test('a mobile number refusal opens the phone field', () => {
    const model = new UserFormModel(false, null);
    fillValidly(model);
    // With a valid number typed, the refusal is the only error in the form, so the focus can't be
    // due to the required rule.
    model.form.controls.mobileNumber.setValueFromView(
      new PhoneNumber('+639171234567', '+63', 'PH'),
    );
    const opened = jest.fn();
    model.mobileFocus.onFocusChange(opened);
    model.applyRefusal(refusal('mobileNumber'));
    expect(opened).toHaveBeenCalledWith(true);
  });
});

describe('country and phone links', () => {
  test('a country chosen while no number is typed sets its dialling code', () => {
    const model = new UserFormModel(false, null);
    // Writing the phone value triggers the phone link in turn. It finds Japan already selected and
    // doesn't set the country again, which ends the loop.
    model.form.controls.country.setValueFromView(japan);
    expect(model.form.controls.mobileNumber.value).toEqual(new PhoneNumber(null, '+81', 'JP'));
  });

  test('another country while a number is typed swaps the code in front of it', () => {
    const model = new UserFormModel(false, null);
    const c = model.form.controls;
    c.country.setValueFromView(philippines);
    c.mobileNumber.setValueFromView(new PhoneNumber('+639012345678', '+63', 'PH'));
    // `+639012345678` is split at `+63` and joined with `+81`, so the digits behind the code stay
    // as typed.
    c.country.setValueFromView(japan);
    expect(c.mobileNumber.value).toEqual(new PhoneNumber('+819012345678', '+81', 'JP'));
    expect(c.country.value).toBe(japan);
  });

  test('a number of another region moves the country and marks it touched', () => {
    const model = new UserFormModel(false, null);
    const c = model.form.controls;
    c.country.setValueFromView(philippines);
    // The phone link looks up the entry whose `cca2` is JP and sets it. That runs the country link
    // once more, but swapping `+81` for `+81` leaves the number as it is.
    c.mobileNumber.setValueFromView(new PhoneNumber('+819012345678', '+81', 'JP'));
    expect([c.country.value, c.country.touched]).toEqual([japan, true]);
  });

  test('a country that shares its calling code stays the one chosen', () => {
    const model = new UserFormModel(false, null);
    const c = model.form.controls;
    c.mobileNumber.setValueFromView(new PhoneNumber('+12025550143', '+1', 'US'));
    // Both countries use `+1`, so the digits don't change and can't tell them apart. The link
    // writes CA into the phone value itself; with US left there, the phone link would move the
    // country back.
    c.country.setValueFromView(countryByCode('CA')!);
    expect(c.mobileNumber.value?.isoCode).toBe('CA');
    expect(c.country.value?.cca2).toBe('CA');
  });
});

describe('update mode defaults', () => {
  test('fill every control from the member, pristine and untouched, so nothing can be sent yet', () => {
    const model = new UserFormModel(true, storedMember);
    const c = model.form.controls;
    // `parseISO` reads a date without a time as local midnight, so it equals this local date;
    // month 6 is July.
    expect(c.birthDate.value).toEqual(new Date(1992, 6, 14));
    expect(c.country.value).toBe(philippines);
    expect(c.mobileNumber.value).toEqual(new PhoneNumber('+639171234567', '+63', 'PH'));
    expect([c.lastName.value, c.confirmpassword.value]).toEqual(['Peña', null]);
    // The stored values are valid, so it is the missing change alone that keeps `canSubmit` false.
    // One edit below turns it on.
    expect([model.form.pristine, model.form.touched, model.canSubmit]).toEqual([
      true,
      false,
      false,
    ]);

    c.address2.setValueFromView('Mandaue City');
    expect(model.canSubmit).toBe(true);
  });

  test('keep a stored number of another country than the stored country', () => {
    // The number belongs to the US while the country stays Philippines. Filling with `emitEvent:
    // false` keeps the phone link from moving the country, and the number is submitted without its
    // spaces.
    const member = storedMember.rebuild((b) => void (b.mobileNumber = '+1 202 555 0123'));
    const model = new UserFormModel(true, member);
    const c = model.form.controls;
    c.address2.setValueFromView('Mandaue City');
    const onSubmit = jest.fn();
    model.validateSubmit(onSubmit);
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ country: 'Philippines', mobileNumber: '+12025550123' }),
    );

    // What the member changes afterwards still moves the other.
    c.mobileNumber.setValueFromView(new PhoneNumber('+819012345678', '+81', 'JP'));
    expect(c.country.value).toBe(japan);
    c.country.setValueFromView(philippines);
    expect(c.mobileNumber.value).toEqual(new PhoneNumber('+639012345678', '+63', 'PH'));
  });

  test('a value that cannot be read leaves only its own control empty', () => {
    const member = storedMember.rebuild((b) => {
      // A null number is never parsed, and `Atlantis` matches no list entry, so both become null
      // while the other fields are filled as usual.
      b.mobileNumber = null;
      b.country = 'Atlantis';
    });
    const model = new UserFormModel(true, member);
    const c = model.form.controls;
    expect([c.mobileNumber.value, c.country.value]).toEqual([null, null]);
    expect([c.firstName.value, c.address2.value]).toEqual(['Ana', 'Cebu City']);
  });

  test('have no password rules: a member without a password can be updated', () => {
    const model = new UserFormModel(true, storedMember);
    // In update mode the password gets no validators and the group has no match rule, so two empty
    // password controls don't block the form.
    model.form.controls.address2.setValueFromView('Mandaue City');
    expect(model.form.valid).toBe(true);
  });
});

describe('submit', () => {
  test('hands over every control, with the date, country name and full phone number as text', () => {
    const model = new UserFormModel(false, null);
    fillValidly(model);
    model.form.controls.mobileNumber.setValueFromView(
      new PhoneNumber('+639171234567', '+63', 'PH'),
    );
    const onSubmit = jest.fn();
    model.validateSubmit(onSubmit);
    // The full map is compared, so a key added to or dropped from the form breaks this test.
    // `confirmpassword` is handed over too; leaving it out is up to the receiver.
    expect(onSubmit).toHaveBeenCalledWith({
      firstName: 'Lea',
      middleInitial: 'M',
      lastName: 'Cruz',
      gender: 'Female',
      birthDate: '1990-03-05',
      address1: '12 Mabini St., Barangay 5',
      address2: 'Quezon City',
      province: 'Metro Manila',
      country: 'Philippines',
      userName: 'lea',
      emailAddress: 'lea@example.com',
      mobileNumber: '+639171234567',
      password: 'Islands#2027',
      confirmpassword: 'Islands#2027',
    });
  });

  test('an invalid form sends nothing, marks everything touched and opens the first error', () => {
    const model = new UserFormModel(false, null);
    fillValidly(model);
    model.form.controls.birthDate.setValueFromView(null);
    const onSubmit = jest.fn();
    const opened = jest.fn();
    model.birthDateFocus.onFocusChange(opened);
    // Besides marking the form touched and dirty, a failed submit makes the empty mobile number
    // required. Birth date comes earlier in the form, so its handle is the one called.
    model.validateSubmit(onSubmit);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(model.form.controls.firstName.touched).toBe(true);
    expect(opened).toHaveBeenCalledWith(true);
  });

  test('update mode still hands over the stored password and an empty confirmation', () => {
    const model = new UserFormModel(
      true,
      storedMember.rebuild((b) => void (b.password = 'x')),
    );
    model.form.controls.address2.setValueFromView('Mandaue City');
    const onSubmit = jest.fn();
    model.validateSubmit(onSubmit);
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ password: 'x', confirmpassword: null, address2: 'Mandaue City' }),
    );
  });
});
