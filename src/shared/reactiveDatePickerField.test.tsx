/*
 * Checks the birth date field inside a form: how it writes a date, where its calendar opens, and
 * how taps, the cross and focus requests act on it. The calendar's loader is mocked with a helper
 * module, and the text "Save" serves as the sign that the calendar is open. Presses run inside an
 * awaited act so that promise work settles before the next expectation. The fake clock lets the
 * 100 ms pause after clearing be crossed exactly.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FocusHandle } from '../platform/form/focusHandle';
import { FormControl } from '../platform/form/formControl';
import { FormGroup } from '../platform/form/formGroup';
import { ReactiveForm } from '../platform/form/reactiveForm';
import { Validators } from '../platform/form/validators';

import {
  formatBirthDate,
  initialPickerDate,
  ReactiveDatePickerField,
} from './reactiveDatePickerField';

// Jest hoists this call above the imports, so the field already receives the mocked loader when it
// is imported; requireActual sits inside the factory because the imports have not run yet.
jest.mock('./paperDates', () => jest.requireActual('../testing/paperDatesWithoutImport'));

async function renderField(value: Date | null = null) {
  const form = new FormGroup({
    birthDate: new FormControl<Date>(value, { validators: [Validators.required] }),
  });
  const focusHandle = new FocusHandle();
  render(
    <PaperProvider>
      <ReactiveForm form={form}>
        <ReactiveDatePickerField
          formControlName="birthDate"
          label="Birth Date"
          focusHandle={focusHandle}
          validationMessages={{ required: 'Select your birth date' }}
        />
      </ReactiveForm>
    </PaperProvider>,
  );
  act(() => jest.runOnlyPendingTimers());
  // The icon font loads asynchronously; let its glyphs draw.
  await act(async () => {});
  return { control: form.control('birthDate'), focusHandle };
}

const pickerShown = () => screen.queryByText('Save') !== null;

beforeEach(() => {
  // queueMicrotask stays real, so callbacks queued through it run without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

describe('ReactiveDatePickerField', () => {
  // Months count from 0, so 2 is March and 11 is December; the day is padded to two digits.
  test.each([
    { date: new Date(1990, 2, 5), text: 'March 05, 1990' },
    { date: new Date(2001, 11, 31), text: 'December 31, 2001' },
    { date: null, text: '' },
  ])('a date shows as "$text"', ({ date, text }) => {
    expect(formatBirthDate(date)).toBe(text);
  });

  test('the picker opens on the value, else on today, never after 1 January 2200', () => {
    const value = new Date(1990, 2, 5);
    const today = new Date(2026, 5, 1);
    expect(initialPickerDate(value, today)).toBe(value);
    expect(initialPickerDate(null, today)).toBe(today);
    // 2300 lies past the last date offered, so that limit comes back; toEqual compares the time,
    // as the limit is a separate Date object.
    expect(initialPickerDate(null, new Date(2300, 0, 1))).toEqual(new Date(2200, 0, 1));
  });

  test('a tap opens the calendar; a chosen date is written and shown with the cross', async () => {
    const { control } = await renderField();
    screen.getByRole('button', { name: 'Birth Date' });
    expect(screen.queryByRole('button', { name: 'Clear Birth Date' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Birth Date' })));
    expect(await screen.findByText('Save')).toBeTruthy();
    // The date is written through the control rather than by picking a day, so this checks how the
    // field redraws.
    act(() => control.setValueFromView(new Date(1990, 2, 5)));
    expect(screen.getByRole('button', { name: 'Birth Date' }).props.accessibilityValue).toEqual({
      text: 'March 05, 1990',
    });
    expect(
      screen.getByDisplayValue('March 05, 1990', { includeHiddenElements: true }),
    ).toBeTruthy();
    screen.getByRole('button', { name: 'Clear Birth Date' });
  });

  test('the cross empties the field without opening the calendar', async () => {
    const { control } = await renderField(new Date(1990, 2, 5));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Clear Birth Date' })),
    );
    // The tap that follows within 100 ms belongs to the cross and opens nothing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Birth Date' })));
    expect(control.value).toBeNull();
    expect(control.dirty).toBe(true);
    expect(pickerShown()).toBe(false);

    // Fires the timeout that clear() set, which lets the field take the focus again; until then
    // onTap returns early.
    act(() => jest.advanceTimersByTime(100));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Birth Date' })));
    expect(await screen.findByText('Save')).toBeTruthy();
  });

  test('moving the focus to the field from code opens the calendar', async () => {
    const { focusHandle } = await renderField();
    await act(async () => focusHandle.requestFocus());
    expect(await screen.findByText('Save')).toBeTruthy();
  });
});
