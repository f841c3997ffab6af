/*
 * Mounts the mobile number field in a real one-control form and drives it as a user would: typing,
 * picking a country, reading the message shown. The tests watch two sides at once, the control
 * (value, errors, touched, pristine) and the text in the input, because the stored international
 * number and the typed text may differ. Real validators are wired in, so the expected errors
 * depend on actual numbering rules and not on stubs. Timers are faked before each test, which the
 * render helper relies on.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FocusHandle } from '../platform/form/focusHandle';
import { FormControl } from '../platform/form/formControl';
import { FormGroup } from '../platform/form/formGroup';
import { ReactiveForm } from '../platform/form/reactiveForm';

import { PhoneNumber, PhoneValidators } from './phoneNumber';
import { ReactiveMobileNumber } from './reactiveMobileNumber';

/**
 * There is deliberately no entry for `alreadyExist`: the test of an error key without a message
 * depends on that gap.
 */
const messages = {
  required: 'Mobile number must not be empty',
  incorrectPhoneNumber: 'Incorrect Phone Number',
};

/**
 * By default the number is null but the country is set, so the input starts empty and typed digits
 * are read as Philippine.
 */
async function renderField(initial: PhoneNumber | null = new PhoneNumber(null, '+63', 'PH')) {
  // The profile form's check of the number; the field itself only writes values.
  const form = new FormGroup({
    mobileNumber: new FormControl<PhoneNumber>(initial, { validators: [PhoneValidators.valid] }),
  });
  render(
    <PaperProvider>
      <ReactiveForm form={form}>
        <ReactiveMobileNumber
          label="Mobile Number"
          focusHandle={new FocusHandle()}
          validationMessages={messages}
        />
      </ReactiveForm>
    </PaperProvider>,
  );
  // Runs the timers left pending by the mount inside act, so state they set is applied before a
  // test looks at the screen. This needs the fake timers from `beforeEach`.
  act(() => jest.runOnlyPendingTimers());
  // The icon font loads asynchronously; let its glyphs draw.
  await act(async () => {});
  return { control: form.control('mobileNumber'), field: screen.getByLabelText('Mobile Number') };
}

beforeEach(() => {
  jest.useFakeTimers();
});

describe('ReactiveMobileNumber', () => {
  test('an invalid number shows "Incorrect Phone Number" while typing; correcting it removes it', async () => {
    const { control, field } = await renderField();
    fireEvent.changeText(field, '91712');
    expect(control.errors).toEqual({ incorrectPhoneNumber: true });
    screen.getByText('Incorrect Phone Number');
    expect(control.touched).toBe(true);

    // Ten digits after +63 complete the number, so the value becomes +639171234567 and the error
    // and its text go together.
    fireEvent.changeText(field, '9171234567');
    expect(control.value).toEqual(new PhoneNumber('+639171234567', '+63', 'PH'));
    expect(control.errors).toBeNull();
    expect(screen.queryByText('Incorrect Phone Number')).toBeNull();
  });

  // The number has the same ten digits in length as the valid 9171234567, so a check of length
  // alone would let it pass.
  test('a number the length allows but no range holds is refused', async () => {
    const { control, field } = await renderField();
    fireEvent.changeText(field, '1111111111');
    expect(control.errors).toEqual({ incorrectPhoneNumber: true });
  });

  test('retyping the number it was drawn with leaves the control pristine', async () => {
    const { control, field } = await renderField(new PhoneNumber('+639171234567', '+63', 'PH'));
    expect(field.props.value).toBe('9171234567');
    // Dropping the last digit makes the control dirty; typing it again gives the number the field
    // was first drawn with, which resets it to pristine.
    fireEvent.changeText(field, '917123456');
    expect(control.dirty).toBe(true);
    fireEvent.changeText(field, '9171234567');
    expect(control.pristine).toBe(true);
  });

  test('an error key without a message shows no text, but the message of a later key does', async () => {
    const { control } = await renderField();
    // This change comes from code and not through `fireEvent`, so it needs its own act for the
    // field to redraw.
    act(() => control.setErrors({ alreadyExist: true, required: true }));
    screen.getByText('Mobile number must not be empty');
  });

  // `changeText` in a test does not cut text at the limit, so the prop itself is checked.
  test('at most 15 characters, hint "Phone number"', async () => {
    const { field } = await renderField();
    expect([field.props.maxLength, field.props.placeholder]).toEqual([15, 'Phone number']);
  });

  // The digits typed stay and the number is rebuilt under the new code: 9012345678 under +81
  // becomes +819012345678. The validator then judges the result anew.
  test.each([
    { name: 'valid there too', typed: '9012345678', number: '+819012345678', errors: null },
    {
      name: 'still invalid there',
      typed: '91755',
      number: '+8191755',
      errors: { incorrectPhoneNumber: true },
    },
  ])('another code from the selector moves the typed number to it: $name', async (row) => {
    const { control, field } = await renderField();
    fireEvent.changeText(field, row.typed);
    fireEvent.press(screen.getByRole('button', { name: 'Country code Philippines +63' }));
    fireEvent.changeText(screen.getByLabelText('Search country'), 'jap');
    fireEvent.press(screen.getByRole('button', { name: 'Japan' }));
    expect(control.value).toEqual(new PhoneNumber(row.number, '+81', 'JP'));
    expect(control.errors).toEqual(row.errors);
  });

  // The leading 0 of 09171234567 is dropped before +63 is put in front, but 0917 is too short to
  // be read as a number, so its 0 stays and gives +630917. A lone space leaves the number null
  // while the country is kept.
  test.each([
    { name: 'a trunk prefix goes', typed: '09171234567', number: '+639171234567' },
    { name: 'without one', typed: '917 123 4567', number: '+639171234567' },
    { name: 'too few digits to read stay as typed', typed: '0917', number: '+630917' },
    { name: 'no digits is no number', typed: ' ', number: null },
  ])('a national number is kept in its international form: $name', async (row) => {
    const { control, field } = await renderField();
    fireEvent.changeText(field, row.typed);
    expect(control.value).toEqual(new PhoneNumber(row.number, '+63', 'PH'));
    // The input keeps what was typed, spaces and leading 0 included, although the control holds
    // the international form.
    expect(field.props.value).toBe(row.typed);
  });
});
