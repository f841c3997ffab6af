import { Pressable } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { IconName } from '../platform/icons/icon';

import { ControlPicture } from './controlPicture';
import { FieldTrailingIcon, trailingIconRoom } from './fieldTrailingIcon';

export interface PickerFieldProps {
  /** The control's accessible name: its label, or its hint when it has none. */
  readonly name: string;
  readonly label?: string;
  readonly placeholder?: string;
  /** What is chosen, as the field shows it ("" for nothing). */
  readonly valueText: string;
  /** The value as assistive technology reads it, when the drawing holds more (a flag). */
  readonly spokenValue?: string;
  readonly hasError: boolean;
  readonly disabled: boolean;
  readonly icon: IconName;
  readonly onPress: () => void;
}

/**
 * A field that opens a picker: drawn as a read-only outlined text field with an icon at its end,
 * while the button around the drawing carries the role, name, value and state.
 */
export function PickerField(props: PickerFieldProps) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.name}
      accessibilityValue={{ text: props.spokenValue ?? props.valueText }}
      accessibilityState={{ disabled: props.disabled }}
    >
      <ControlPicture>
        <TextInput
          mode="outlined"
          label={props.label}
          placeholder={props.placeholder}
          value={props.valueText}
          editable={false}
          error={props.hasError}
          disabled={props.disabled}
          contentStyle={trailingIconRoom}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      </ControlPicture>
      <FieldTrailingIcon name={props.icon} />
    </Pressable>
  );
}
