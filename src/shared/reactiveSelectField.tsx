import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FormControl } from '../platform/form/formControl';
import { useBoundControl } from '../platform/form/reactiveForm';
import { colors } from '../theme/colors';

import { PickerField } from './pickerField';
import { Sheet } from './sheet';

export interface SelectOption {
  /** Shown in the list and in the closed field. */
  readonly label: string;
  readonly value: string;
}

export interface ReactiveSelectFieldProps {
  readonly formControlName: string;
  readonly options: readonly SelectOption[];
  readonly label?: string;
  /** Shown while nothing is chosen. */
  readonly hint?: string;
  readonly validationMessages?: ValidationMessages;
  readonly showErrors?: ShowErrorsRule;
  /** Closed for choosing, e.g. while its entries are still on the way. */
  readonly disabled?: boolean;
}

/**
 * A drop-down bound to a text control; its value is the chosen option's value. The entries open
 * in a sheet of their own (a dialog on wide screens), which no other overlay of the app can take away.
 */
export function ReactiveSelectField(props: ReactiveSelectFieldProps) {
  const control = useBoundControl<FormControl<string>>({
    formControlName: props.formControlName,
  });
  const [open, setOpen] = useState(false);
  const chosen = props.options.find((option) => option.value === control.value);
  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);
  const name = props.label ?? props.hint ?? props.formControlName;
  const disabled = control.disabled || props.disabled === true;

  const close = () => {
    setOpen(false);
    control.markAsTouched();
  };

  return (
    <View>
      <PickerField
        name={name}
        label={props.label}
        placeholder={props.hint}
        valueText={chosen?.label ?? ''}
        errorText={errorText}
        disabled={disabled}
        icon="menu-down"
        onPress={() => setOpen(true)}
      />
      <Sheet visible={open} name={name} onClose={close} heightShare={0.7}>
        <ScrollView>
          <View role="menu" aria-label={name}>
            {props.options.map((option) => (
              <Pressable
                key={option.value}
                accessibilityRole="menuitem"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: option.value === control.value }}
                style={[styles.item, option.value === control.value && styles.chosenItem]}
                onPress={() => {
                  control.setValueFromView(option.value);
                  close();
                }}
              >
                <Text style={styles.itemText}>{option.label}</Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 8,
  },
  chosenItem: { backgroundColor: colors.highlight },
  itemText: { fontSize: 16 },
});
