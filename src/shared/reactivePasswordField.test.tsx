/*
 * Mounts the password field in a form with one required control and checks its two jobs: hiding or
 * showing the text through the eye button, and binding to the control like a plain text field. The
 * render helper waits until the eye glyph is drawn, so the tests can look up icons straight away.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FormControl } from '../platform/form/formControl';
import { FormGroup } from '../platform/form/formGroup';
import { ReactiveForm } from '../platform/form/reactiveForm';
import { Validators } from '../platform/form/validators';

import { ReactivePasswordField } from './reactivePasswordField';

/**
 * The control starts null and required, so it is invalid from the beginning although nothing has
 * been typed.
 */
async function renderField() {
  const form = new FormGroup({
    password: new FormControl<string>(null, { validators: [Validators.required] }),
  });
  render(
    <PaperProvider>
      <ReactiveForm form={form}>
        <ReactivePasswordField
          formControlName="password"
          hint="Password"
          validationMessages={{ required: 'Enter your password' }}
        />
      </ReactiveForm>
    </PaperProvider>,
  );
  // Paper shows the placeholder after a short timer; let it run inside act.
  act(() => jest.runOnlyPendingTimers());
  // The icon font loads asynchronously; the glyph appears once it has.
  await screen.findByTestId('password-eye-eye');
  return form.control('password');
}

/**
 * A function and not a constant, so that the input is looked up again after each press.
 */
const secure = () => screen.getByLabelText('Password').props.secureTextEntry;

// Has to run before the field is rendered, as the helper runs pending timers by hand.
beforeEach(() => {
  jest.useFakeTimers();
});

describe('ReactivePasswordField', () => {
  test('starts hidden with an open eye; each press of the eye flips it', async () => {
    await renderField();
    expect(secure()).toBe(true);
    screen.getByTestId('password-eye-eye');

    // The button is named after what a press will do, while the test id ends in the icon now
    // drawn: "eye" when hidden, "eye-off" when shown.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(secure()).toBe(false);
    screen.getByTestId('password-eye-eye-off');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(secure()).toBe(true);
    screen.getByRole('button', { name: 'Show password' });
  });

  test('the eye is grey and 21 wide', async () => {
    await renderField();
    const icon = screen.getByTestId('password-eye-eye');
    // The glyph comes from an icon font, so its size is a `fontSize`; flattening merges the style
    // whether it is an object or a list.
    expect(StyleSheet.flatten(icon.props.style)).toEqual(
      expect.objectContaining({ color: '#757575', fontSize: 21 }),
    );
  });

  test('binds like any text field: typing fills the control, leaving it empty shows the message', async () => {
    const control = await renderField();
    const field = screen.getByLabelText('Password');
    fireEvent.changeText(field, 'Secret#1');
    expect([control.value, control.dirty]).toEqual(['Secret#1', true]);
    fireEvent.changeText(field, '');
    // Emptying the text breaks the `required` rule, and the blur stands for the user leaving the
    // field; the message is looked for after both.
    fireEvent(field, 'blur');
    screen.getByText('Enter your password');
  });
});
