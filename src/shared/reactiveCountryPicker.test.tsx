/*
 * Mounts the country picker in a form with one control and follows a choice from the opened list
 * back into the control, its dirty and touched marks and the drawn text. The window size decides
 * whether the list appears as a sheet or a dialog, so some tests resize it, and the original size
 * is put back after each test. Timers are fake throughout, and renderPicker has to be awaited so
 * that pending work is done before a test uses the field. The search filter is also checked by
 * itself, without rendering.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FocusHandle } from '../platform/form/focusHandle';
import { FormControl } from '../platform/form/formControl';
import { FormGroup } from '../platform/form/formGroup';
import { ReactiveForm } from '../platform/form/reactiveForm';
import { Validators } from '../platform/form/validators';

import { allCountries, type CountryInfo } from './countries/countryData';
import { filterCountries } from './countryListModal';
import { ReactiveCountryPicker } from './reactiveCountryPicker';

async function renderPicker() {
  // The control has to be named "country", since the picker binds itself to that name and takes no
  // other.
  const form = new FormGroup({
    country: new FormControl<CountryInfo>(null, { validators: [Validators.required] }),
  });
  const focusHandle = new FocusHandle();
  render(
    <PaperProvider>
      <ReactiveForm form={form}>
        <ReactiveCountryPicker
          label="Country"
          focusHandle={focusHandle}
          validationMessages={{ required: 'Select a country' }}
        />
      </ReactiveForm>
    </PaperProvider>,
  );
  act(() => jest.runOnlyPendingTimers());
  // The icon font loads asynchronously; let its glyphs draw.
  await act(async () => {});
  return { control: form.control('country'), focusHandle };
}

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Country' }));
const names = (countries: readonly CountryInfo[]) => countries.map((country) => country.name);

const windowSize = Dimensions.get('window');
function resizeWindow(width: number, height: number) {
  // Only width and height change; the window's other values stay as they were read when the tests
  // loaded.
  act(() => Dimensions.set({ window: { ...windowSize, width, height } }));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  resizeWindow(windowSize.width, windowSize.height);
});

describe('country search', () => {
  test.each(['PHIL', 'phil', 'pHiL'])('"%s" keeps exactly the names holding it', (typed) => {
    expect(names(filterCountries(allCountries, typed))).toEqual(['Philippines']);
  });

  test('letters inside names count, and an empty search keeps everything', () => {
    expect(names(filterCountries(allCountries, 'guin'))).toEqual([
      'Equatorial Guinea',
      'Guinea',
      'Guinea-Bissau',
      'Papua New Guinea',
    ]);
    // toBe asks for the very same array, so an empty search must return the list itself and not a
    // copy.
    expect(filterCountries(allCountries, '')).toBe(allCountries);
  });
});

describe('ReactiveCountryPicker', () => {
  test('choosing an entry writes it, shows flag and name and marks the control touched', async () => {
    const { control } = await renderPicker();
    resizeWindow(390, 844);
    open();
    screen.getByTestId('country-sheet');
    fireEvent.changeText(screen.getByLabelText('Search country'), 'japan');
    fireEvent.press(screen.getByRole('button', { name: 'Japan' }));
    expect(control.value?.cca2).toBe('JP');
    // Writing through setValueFromView makes the control dirty; touched comes from close(), which
    // the picker calls right after the write.
    expect([control.dirty, control.touched]).toEqual([true, true]);
    // The drawn text field is hidden from assistive technology, so the query has to include hidden
    // elements.
    screen.getByDisplayValue('🇯🇵  Japan', { includeHiddenElements: true });
  });

  test('closing without a choice marks the control touched', async () => {
    const { control } = await renderPicker();
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect([control.value, control.touched]).toEqual([null, true]);
  });

  test('on a tablet the list is a dialog', async () => {
    await renderPicker();
    resizeWindow(800, 1280);
    open();
    screen.getByTestId('country-dialog');
  });

  test('the focus moved here from code opens the list, with the chosen entry marked', async () => {
    const { control, focusHandle } = await renderPicker();
    act(() => control.setValue(allCountries.find((c) => c.cca2 === 'PH')!));
    // The request reaches the picker's focus listener, which opens the list without any press.
    act(() => focusHandle.requestFocus());
    fireEvent.changeText(screen.getByLabelText('Search country'), 'phil');
    const entry = screen.getByRole('button', { name: 'Philippines' });
    expect(entry.props.accessibilityState).toEqual({ selected: true });
    within(entry).getByText('🇵🇭');
  });
});
