/*
 * Drives the searchable dropdown and the number spinner through presses and typing, then checks
 * both what is on screen and what the bound controls hold. Both fields sit in one real form, built
 * afresh for each test, so a press travels from the field into its control and back through a
 * redraw. Fake timers have to be in place before that form is rendered, because the render helper
 * runs the pending ones itself.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FormControl } from '../platform/form/formControl';
import { FormGroup } from '../platform/form/formGroup';
import { ReactiveForm } from '../platform/form/reactiveForm';
import { Validators } from '../platform/form/validators';

import { ReactiveDropdownSearch } from './reactiveDropdownSearch';
import { ReactiveNumberSpinner } from './reactiveNumberSpinner';

beforeEach(() => {
  jest.useFakeTimers();
});

/**
 * Returns the live controls, so a test can read value, dirty and touched right after a press.
 * "adult" starts at 1, equal to the spinner's `min`, so the minus button begins at its bound.
 */
function renderFields(options: { disabled?: boolean } = {}) {
  const form = new FormGroup({
    city: new FormControl<string>(null, {
      validators: [Validators.required],
      disabled: options.disabled,
    }),
    adult: new FormControl<number>(1),
  });
  render(
    <PaperProvider>
      <ReactiveForm form={form}>
        <ReactiveDropdownSearch<string>
          formControlName="city"
          name="City"
          items={['Kyoto', 'Osaka', 'Nara']}
          itemAsString={(city) => city}
          dropdownBuilder={(city) => <Text>{city ?? 'Pick a city'}</Text>}
          popupItemBuilder={(city, selected) => <Text>{selected ? `[${city}]` : city}</Text>}
          validationMessages={{ required: 'Select a city' }}
        />
        <ReactiveNumberSpinner
          formControlName="adult"
          title="Adults"
          label="(8+ years old)"
          counted="adults"
          min={1}
          max={100}
        />
      </ReactiveForm>
    </PaperProvider>,
  );
  // Runs the timers started by the first render inside `act`, so state updates they cause are
  // drawn before a test queries the screen. Timers which those callbacks start in turn are left
  // waiting.
  act(() => jest.runOnlyPendingTimers());
  return { city: form.control('city'), adult: form.control('adult') };
}

describe('ReactiveDropdownSearch', () => {
  test('a chosen row is written, marks the control dirty and touched, and is highlighted next time', () => {
    const { city } = renderFields();
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    fireEvent.press(screen.getByRole('button', { name: 'Osaka' }));
    expect([city.value, city.dirty, city.touched]).toEqual(['Osaka', true, true]);
    screen.getByText('Osaka');

    // With a value chosen, the button's accessible name carries it, so "City" alone no longer
    // finds the button. The brackets come from `popupItemBuilder` being told the row is selected.
    fireEvent.press(screen.getByRole('button', { name: 'City: Osaka' }));
    screen.getByText('[Osaka]');
  });

  test('the search box narrows the rows; closing without a choice marks touched and shows the error', () => {
    const { city } = renderFields();
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    // Of the three cities only "Nara" contains "ar".
    fireEvent.changeText(screen.getByLabelText('Search'), 'ar');
    expect(screen.queryByRole('button', { name: 'Kyoto' })).toBeNull();
    screen.getByRole('button', { name: 'Nara' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect([city.value, city.touched]).toEqual([null, true]);
    screen.getByText('Select a city');
  });

  test('each opening starts with an empty search over every row', () => {
    renderFields();
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    fireEvent.changeText(screen.getByLabelText('Search'), 'ky');
    // Shows that the filter was in effect before closing; otherwise the full list after reopening
    // would prove nothing.
    expect(screen.queryByRole('button', { name: 'Nara' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    expect(screen.getByLabelText('Search').props.value).toBe('');
    for (const city of ['Kyoto', 'Osaka', 'Nara']) {
      screen.getByRole('button', { name: city });
    }
  });

  test('a disabled control cannot be opened', () => {
    renderFields({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    // The search box stands for the open list: if it is absent, the press opened nothing.
    expect(screen.queryByLabelText('Search')).toBeNull();
  });
});

describe('ReactiveNumberSpinner', () => {
  test('stops at 1 and at 100, and every press marks the control touched', () => {
    const { adult } = renderFields();
    const fewer = screen.getByRole('button', { name: 'Fewer adults' });
    const more = screen.getByRole('button', { name: 'More adults' });
    expect(fewer.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(fewer);
    expect(adult.value).toBe(1);

    // The first 99 presses go from 1 to 100; the other 21 must leave the value at the bound.
    for (let i = 0; i < 120; i++) fireEvent.press(more);
    expect([adult.value, adult.touched, adult.dirty]).toEqual([100, true, true]);
    expect(
      screen.getByRole('button', { name: 'More adults' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Fewer adults' }));
    expect(adult.value).toBe(99);
  });

  test('a control without a value shows the minimum', () => {
    const { adult } = renderFields();
    // Set from code rather than by an event, so `act` is needed to flush the redraw. The spinner
    // then falls back to `min`, giving "Adults: 1".
    act(() => adult.setValue(null));
    screen.getByLabelText('Adults: 1');
  });
});
