import { describe, expect, jest, test } from '@jest/globals';

import type { AbstractControl, Validator } from './abstractControl';
import { errorTextOf, visibleErrorText } from './fieldErrors';
import { FocusHandle } from './focusHandle';
import { FormControl } from './formControl';
import { FormGroup } from './formGroup';
import { Validators } from './validators';

const run = (validator: Validator, value: unknown) =>
  validator(new FormControl<unknown>(value) as AbstractControl);

describe('built-in validators', () => {
  test.each([
    { name: 'absent', value: null, errors: { required: true } },
    { name: 'empty text', value: '', errors: { required: true } },
    { name: 'blanks only', value: ' \t ', errors: { required: true } },
    { name: 'text', value: 'x', errors: null },
    { name: 'text with blanks around', value: ' x ', errors: null },
    { name: 'zero', value: 0, errors: null },
    { name: 'false', value: false, errors: null },
  ] satisfies { name: string; value: unknown; errors: object | null }[])(
    'required: $name',
    ({ value, errors }) => {
      expect(run(Validators.required, value)).toEqual(errors);
    },
  );

  test.each([
    { name: 'plain address', value: 'ann@example.com', valid: true },
    { name: 'dotted local part and sub-domain', value: 'ann.lee@mail.example.co', valid: true },
    { name: 'quoted local part', value: '"ann lee"@example.com', valid: true },
    { name: 'address literal', value: 'ann@[192.168.0.1]', valid: true },
    { name: 'absent passes (required reports it)', value: null, valid: true },
    { name: 'empty passes (required reports it)', value: '', valid: true },
    { name: 'no @', value: 'ann.example.com', valid: false },
    { name: 'no top-level domain', value: 'ann@example', valid: false },
    { name: 'one-letter top-level domain', value: 'ann@example.c', valid: false },
    { name: 'blank inside', value: 'ann lee@example.com', valid: false },
    { name: 'two dots in a row', value: 'ann..lee@example.com', valid: false },
    { name: 'trailing blank', value: 'ann@example.com ', valid: false },
    { name: 'upper-case domain', value: 'ANN@EXAMPLE.COM', valid: true },
  ])('email: $name', ({ value, valid }) => {
    expect(run(Validators.email, value)).toEqual(valid ? null : { email: true });
  });

  test.each([
    { name: 'absent passes', value: null, errors: null },
    { name: 'seven characters', value: 'abcdefg', errors: { minLength: true } },
    { name: 'eight characters', value: 'abcdefgh', errors: null },
    { name: 'empty text', value: '', errors: { minLength: true } },
    { name: 'emoji count once each', value: '😀😀😀😀', errors: { minLength: true } },
  ])('minLength(8): $name', ({ value, errors }) => {
    expect(run(Validators.minLength(8), value)).toEqual(errors);
  });
});

describe('errors and their texts', () => {
  const legalAge: Validator = (control) => (control.value === null ? { isLegalAge: true } : null);

  test('keys keep the order of the validators, so the first validator names the message', () => {
    const birthDate = new FormControl<Date>(null, { validators: [Validators.required, legalAge] });
    expect(Object.keys(birthDate.errors ?? {})).toEqual(['required', 'isLegalAge']);
    expect(errorTextOf(birthDate, { isLegalAge: 'Too young', required: 'Select a date' })).toBe(
      'Select a date',
    );
  });

  test.each([
    { name: 'message given', messages: { required: 'Enter it' }, text: 'Enter it' },
    { name: 'no message: the key itself', messages: {}, text: 'required' },
  ] as { name: string; messages: Record<string, string>; text: string }[])(
    'error text: $name',
    ({ messages, text }) => {
      expect(
        errorTextOf(new FormControl('', { validators: [Validators.required] }), messages),
      ).toBe(text);
    },
  );

  test('the default rule shows the text only once the control is invalid and touched', () => {
    const control = new FormControl<string>(null, { validators: [Validators.required] });
    expect(visibleErrorText(control)).toBeNull();
    control.markAsTouched();
    expect(visibleErrorText(control)).toBe('required');
    control.setValue('x');
    expect(visibleErrorText(control)).toBeNull();
  });

  test('setErrors holds until the next validation; removeError of the last key makes it valid', () => {
    const control = new FormControl<string>('ann');
    const form = new FormGroup({ userName: control });
    control.setErrors({ alreadyExist: true });
    expect([control.invalid, form.invalid, control.pristine]).toEqual([true, true, true]);

    control.setErrors({ incorrectPhoneNumber: true }, { markAsDirty: true });
    expect([control.dirty, form.dirty]).toEqual([true, true]);
    control.removeError('incorrectPhoneNumber');
    expect([control.valid, form.valid, control.errors]).toEqual([true, true, null]);

    control.setErrors({ alreadyExist: true });
    control.setValue('bob');
    expect(control.valid).toBe(true);
  });

  test('removeError keeps the other keys in order and ignores a key the control lacks', () => {
    const control = new FormControl<string>('x');
    control.setErrors({ a: true, b: true, c: true });
    const listener = jest.fn();
    control.subscribeToChanges(listener);
    control.removeError('zzz');
    expect(listener).not.toHaveBeenCalled();
    control.removeError('b');
    expect(Object.keys(control.errors ?? {})).toEqual(['a', 'c']);
  });
});

describe('pristine, dirty and touched', () => {
  test('a value set from code leaves the control pristine; the member typing a new value makes it dirty', () => {
    const control = new FormControl<string>('a');
    const form = new FormGroup({ name: control });
    control.setValue('b');
    expect(form.pristine).toBe(true);

    control.setValueFromView('b');
    expect(control.pristine).toBe(true);
    control.setValueFromView('c');
    expect([control.dirty, form.dirty]).toEqual([true, true]);
  });

  test('value-change listeners already see the member change as dirty', () => {
    const control = new FormControl<string>(null);
    const form = new FormGroup({ name: control });
    const seen: boolean[] = [];
    form.valueChanges.subscribe(() => seen.push(form.dirty));
    control.setValueFromView('x');
    expect(seen).toEqual([true]);
  });

  test('dates and values with equals() count as unchanged when equal', () => {
    const date = new FormControl<Date>(new Date(2000, 0, 1));
    date.setValueFromView(new Date(2000, 0, 1));
    expect(date.pristine).toBe(true);

    const phone = (n: string) => ({ n, equals: (o: unknown) => (o as { n: string }).n === n });
    const mobile = new FormControl(phone('+63917'));
    mobile.setValueFromView(phone('+63917'));
    expect(mobile.pristine).toBe(true);
    mobile.setValueFromView(phone('+63918'));
    expect(mobile.dirty).toBe(true);
  });

  test('touched flows up to the group; pristine and untouched flow down to every control', () => {
    const a = new FormControl<string>(null);
    const b = new FormControl<string>(null);
    const form = new FormGroup({ a, b });
    a.markAsTouched();
    expect([a.touched, b.touched, form.touched]).toEqual([true, false, true]);

    form.markAllAsTouched();
    a.setValueFromView('x');
    b.setValueFromView('y');
    form.markAsPristine();
    form.markAsUntouched();
    expect([a.pristine, b.pristine, a.untouched, b.untouched, form.untouched]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  test('a group stays dirty while any control is dirty', () => {
    const a = new FormControl<string>(null);
    const b = new FormControl<string>(null);
    const form = new FormGroup({ a, b });
    a.setValueFromView('x');
    b.setValueFromView('y');
    a.markAsPristine();
    expect(form.dirty).toBe(true);
    b.markAsPristine();
    expect(form.pristine).toBe(true);
  });

  test('the group itself can be marked touched without its controls', () => {
    const a = new FormControl<string>(null);
    const form = new FormGroup({ a });
    form.markAsTouched();
    expect([form.touched, a.touched]).toEqual([true, false]);
  });
});

describe('groups', () => {
  const build = () =>
    new FormGroup({
      tourType: new FormControl<string>('exclusive', { validators: [Validators.required] }),
      country: new FormControl<string>(null, {
        validators: [Validators.required],
        disabled: true,
      }),
      children: new FormControl<number>(1),
    });

  test('a disabled control takes no part in validity or value; the value keeps control order', () => {
    const form = build();
    expect(form.valid).toBe(true);
    expect(form.control('country').status).toBe('disabled');
    expect(form.control('country').errors).toBeNull();
    expect(Object.keys(form.value)).toEqual(['tourType', 'children']);
    expect(form.rawValue).toEqual({ tourType: 'exclusive', country: null, children: 1 });

    form.control('country').enable();
    expect(form.invalid).toBe(true);
    expect(Object.keys(form.value)).toEqual(['tourType', 'country', 'children']);
    form.control('country').setValue('PH');
    expect(form.valid).toBe(true);
  });

  test('the group sends a value change for every value change and enable/disable of a control', () => {
    const form = build();
    const values: unknown[] = [];
    form.valueChanges.subscribe((value) => values.push(value));
    form.control('country').enable();
    form.control('children').setValue(2);
    form.control('country').disable();
    expect(values).toEqual([
      { tourType: 'exclusive', country: null, children: 1 },
      { tourType: 'exclusive', country: null, children: 2 },
      { tourType: 'exclusive', children: 2 },
    ]);
  });

  test('emitEvent: false changes the value without notices', () => {
    const form = build();
    const listener = jest.fn();
    form.valueChanges.subscribe(listener);
    form.control('children').valueChanges.subscribe(listener);
    form.control('children').setValue(5, { emitEvent: false });
    expect(listener).not.toHaveBeenCalled();
    expect(form.value.children).toBe(5);
  });

  test('setValue fills every control, missing keys with nothing, and ignores unknown keys', () => {
    const form = build();
    const listener = jest.fn();
    form.valueChanges.subscribe(listener);
    form.setValue({ tourType: 'joiners', stray: 'ignored' });
    expect(form.rawValue).toEqual({ tourType: 'joiners', country: null, children: null });
    expect(listener).toHaveBeenCalledTimes(1);

    form.patchValue({ children: 3 });
    expect(form.rawValue).toEqual({ tourType: 'joiners', country: null, children: 3 });
  });

  test('control() of an unknown name fails loudly', () => {
    expect(() => (build() as FormGroup).control('nope')).toThrow('nope');
  });

  test('a whole group can be disabled and enabled again', () => {
    const form = build();
    form.disable();
    expect([form.status, form.control('tourType').disabled]).toEqual(['disabled', true]);
    form.enable();
    expect(form.control('country').enabled).toBe(true);
    expect(form.status).toBe('invalid');
  });
});

describe('mustMatch', () => {
  const build = () =>
    new FormGroup(
      {
        password: new FormControl<string>(null, { validators: [Validators.required] }),
        confirmpassword: new FormControl<string>(null),
      },
      { validators: [Validators.mustMatch('password', 'confirmpassword')] },
    );

  test('differing values put mustMatch on the second control and mark it touched', () => {
    const form = build();
    const confirm = form.control('confirmpassword');
    expect(confirm.valid).toBe(true);

    form.control('password').setValueFromView('Secret#1');
    expect(confirm.errors).toEqual({ mustMatch: true });
    expect(confirm.touched).toBe(true);
    expect(form.invalid).toBe(true);
    expect(form.errors).toBeNull();
  });

  test('typing the same text removes the error; changing either control brings it back', () => {
    const form = build();
    const confirm = form.control('confirmpassword');
    form.control('password').setValueFromView('Secret#1');
    confirm.setValueFromView('Secret#1');
    expect([confirm.valid, form.valid]).toEqual([true, true]);

    confirm.setValueFromView('Secret#2');
    expect(confirm.hasError('mustMatch')).toBe(true);
    form.control('password').setValueFromView('Secret#2');
    expect(form.valid).toBe(true);
  });

  test('other errors on the second control are kept beside mustMatch', () => {
    const form = new FormGroup(
      {
        a: new FormControl<string>('x'),
        b: new FormControl<string>(null, { validators: [Validators.required] }),
      },
      { validators: [Validators.mustMatch('a', 'b')] },
    );
    expect(Object.keys(form.control('b').errors ?? {})).toEqual(['required', 'mustMatch']);
  });
});

describe('focus', () => {
  test('focusFirstInvalid focuses the bound field of the first invalid enabled control', () => {
    const form = new FormGroup({
      firstName: new FormControl<string>('Ann', { validators: [Validators.required] }),
      lastName: new FormControl<string>(null, {
        validators: [Validators.required],
        disabled: true,
      }),
      userName: new FormControl<string>(null, { validators: [Validators.required] }),
      emailAddress: new FormControl<string>(null, { validators: [Validators.required] }),
    });
    const handles = { userName: new FocusHandle(), emailAddress: new FocusHandle() };
    const focus = jest.fn();
    handles.userName.attach({ focus, blur: () => {} });
    form.control('userName').bindFocusHandle(handles.userName);
    form.control('emailAddress').bindFocusHandle(handles.emailAddress);

    expect(form.focusFirstInvalid()).toBe('userName');
    expect(focus).toHaveBeenCalledTimes(1);
    expect([handles.userName.hasFocus, handles.emailAddress.hasFocus]).toEqual([true, false]);

    form.control('userName').setValue('ann');
    form.control('emailAddress').setValue('ann@example.com');
    expect(form.focusFirstInvalid()).toBeNull();
  });

  test('a handle without an input still tells its listeners; one that may not focus does nothing', () => {
    const handle = new FocusHandle();
    const seen: boolean[] = [];
    handle.onFocusChange((hasFocus) => seen.push(hasFocus));
    handle.requestFocus();
    handle.unfocus();
    handle.canRequestFocus = false;
    handle.requestFocus();
    expect(seen).toEqual([true, false]);
  });
});
