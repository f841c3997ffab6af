/*
 * Exercises the text field against a real form control, covering both directions of the binding
 * and the moment an error becomes visible. Every test renders through renderField, then fires
 * text, focus or blur events, or changes the control directly, and reads the result from the
 * control or the screen. The single control is required and needs three characters, so short
 * inputs select which error is shown.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { AbstractControl } from '../platform/form/abstractControl';
import { FormControl } from '../platform/form/formControl';
import { FormGroup } from '../platform/form/formGroup';
import { ReactiveForm } from '../platform/form/reactiveForm';
import { Validators } from '../platform/form/validators';

import { ReactiveTextField, type ReactiveTextFieldProps } from './reactiveTextField';

/**
 * The given props are spread last, so a test can replace any default, even with undefined.
 */
function renderField(props: Partial<ReactiveTextFieldProps> = {}) {
  const form = new FormGroup({
    username: new FormControl<string>(null, {
      validators: [Validators.required, Validators.minLength(3)],
    }),
  });
  render(
    <PaperProvider>
      <ReactiveForm form={form}>
        <ReactiveTextField
          formControlName="username"
          hint="Username"
          validationMessages={{ required: 'Enter your username' }}
          {...props}
        />
      </ReactiveForm>
    </PaperProvider>,
  );
  // Paper shows the placeholder after a short timer; let it run inside act.
  act(() => jest.runOnlyPendingTimers());
  // Follows the field's own order for its accessible name, label before hint. A test passing
  // `accessibilityLabel` would not be found by this lookup.
  const name = props.label ?? props.hint ?? 'Username';
  return { form, control: form.control('username'), field: screen.getByLabelText(name) };
}

beforeEach(() => {
  // renderField runs pending timers through jest, which needs fake timers to be installed first.
  jest.useFakeTimers();
});

describe('ReactiveTextField', () => {
  test('typing writes the text into the control and marks it dirty; emptying it writes nothing', () => {
    const { control, field } = renderField();
    fireEvent.changeText(field, 'ann');
    expect([control.value, control.dirty]).toEqual(['ann', true]);
    fireEvent.changeText(field, '');
    // The default accessor turns text of length 0 into null, so the control never holds an empty
    // string here.
    expect(control.value).toBeNull();
  });

  test('a value set from code shows in the field', () => {
    const { control, field } = renderField();
    fireEvent.changeText(field, 'ann');
    act(() => control.setValue('bob'));
    expect(screen.getByLabelText('Username').props.value).toBe('bob');
    // The dirty mark comes from the earlier typing; a value set from code does not clear it.
    expect(control.dirty).toBe(true);
  });

  test('the message shows only after the field has had the focus and lost it', () => {
    const { field } = renderField();
    expect(screen.queryByText('Enter your username')).toBeNull();
    // Gaining the focus does not touch the control; only the blur handler does, so the message
    // must still be absent.
    fireEvent(field, 'focus');
    expect(screen.queryByText('Enter your username')).toBeNull();
    fireEvent(field, 'blur');
    screen.getByText('Enter your username');
  });

  test('an error without a message shows its key; a valid value shows nothing', () => {
    const { field } = renderField();
    // The blur comes first because the default rule hides errors until the control is touched.
    fireEvent(field, 'blur');
    // Two characters satisfy `required` but not the minimum of three. Only `required` has a
    // message, so the key "minLength" is shown; "ann" then passes both.
    fireEvent.changeText(field, 'an');
    screen.getByText('minLength');
    fireEvent.changeText(field, 'ann');
    expect(screen.queryByText('minLength')).toBeNull();
  });

  test('a given rule replaces the default one', () => {
    const dirtyAndInvalid = (control: AbstractControl) => control.invalid && control.dirty;
    const { field } = renderField({ showErrors: dirtyAndInvalid });
    // After this the control is invalid and touched, which would show the error by default, but
    // the given rule also wants it dirty. Typing "a" supplies that.
    fireEvent(field, 'blur');
    expect(screen.queryByText('Enter your username')).toBeNull();
    fireEvent.changeText(field, 'a');
    screen.getByText('minLength');
  });

  test('a disabled control makes the field read-only', () => {
    const { control } = renderField();
    act(() => control.disable());
    expect(screen.getByLabelText('Username').props.editable).toBe(false);
  });

  test('the label names the field when given', () => {
    // The explicit undefined removes the default hint, so renderField can find the field only by
    // its label.
    const { field } = renderField({ label: 'Email Address', hint: undefined });
    expect(field.props.placeholder).toBeUndefined();
  });
});
