/*
 * Draws `PickerField` inside a Paper provider and checks what a screen reader and a tap get from
 * it, in both looks. The tests go through `renderField`, then look up the button by role and
 * accessible name. `getByRole` and `getByText` throw unless exactly one element matches, so a bare
 * lookup is itself a check.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PickerField, type PickerFieldLook, type PickerFieldProps } from './pickerField';

/**
 * `props` is spread last, so it overrides the defaults. An `onPress` passed in would replace the
 * mock returned here, which would then record no press.
 */
async function renderField(props: Partial<PickerFieldProps> & { look: PickerFieldLook }) {
  const onPress = jest.fn();
  render(
    <PaperProvider>
      <PickerField
        name="Country"
        label="Country"
        valueText=""
        errorText={null}
        disabled={false}
        icon="menu-down"
        onPress={onPress}
        {...props}
      />
    </PaperProvider>,
  );
  // The icon font loads asynchronously; let its glyphs draw.
  await act(async () => {});
  return { onPress };
}

const LOOKS: PickerFieldLook[] = ['textField', 'labelAbove'];

describe('PickerField', () => {
  // "textField" keeps the name fixed and puts the text in the accessibility value, '' when empty.
  // "labelAbove" sets no value and joins the text to the name: "Country" and "Japan" give
  // "Country: Japan".
  test.each([
    { look: 'textField', valueText: 'Japan', name: 'Country', value: 'Japan' },
    { look: 'textField', valueText: '', name: 'Country', value: '' },
    { look: 'labelAbove', valueText: 'Japan', name: 'Country: Japan', value: undefined },
    { look: 'labelAbove', valueText: '', name: 'Country', value: undefined },
  ] satisfies { look: PickerFieldLook; valueText: string; name: string; value?: string }[])(
    'a $look field holding "$valueText" is the button "$name"',
    async ({ look, valueText, name, value }) => {
      const { onPress } = await renderField({ look, valueText });
      const field = screen.getByRole('button', { name });
      expect(field.props.accessibilityValue?.text).toBe(value);
      fireEvent.press(field);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test('a spoken value stands for a drawing that holds more than words', async () => {
    await renderField({
      look: 'labelAbove',
      valueText: '🇯🇵  Japan',
      spokenValue: 'Japan',
      children: <Text>🇯🇵 Japan</Text>,
    });
    screen.getByRole('button', { name: 'Country: Japan' });
    // A single match also shows that the children are drawn in place of `valueText`, not beside
    // it.
    screen.getByText('🇯🇵 Japan');
  });

  test.each(LOOKS)('a %s field shows its error under it', async (look) => {
    await renderField({ look, errorText: 'Select a country' });
    screen.getByText('Select a country');
  });

  test.each(LOOKS)('a disabled %s field says so and cannot be pressed', async (look) => {
    const { onPress } = await renderField({ look, disabled: true });
    const field = screen.getByRole('button', { name: 'Country' });
    expect(field.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(field);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an open picker is announced as expanded, and only where the field tells', async () => {
    await renderField({ look: 'labelAbove', expanded: true });
    expect(screen.getByRole('button', { name: 'Country' }).props.accessibilityState).toEqual({
      disabled: false,
      expanded: true,
    });
    screen.unmount();
    await renderField({ look: 'textField' });
    // `toEqual` compares the whole state, so `expanded: false` would fail here, though a key
    // holding undefined would pass.
    expect(screen.getByRole('button', { name: 'Country' }).props.accessibilityState).toEqual({
      disabled: false,
    });
  });
});
