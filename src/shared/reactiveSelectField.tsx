import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, Menu, Text, TextInput } from 'react-native-paper';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FormControl } from '../platform/form/formControl';
import { useBoundControl } from '../platform/form/reactiveForm';
import { teal } from '../theme/tealTheme';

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
}

/** A drop-down bound to a text control; its value is the chosen option's value. */
export function ReactiveSelectField(props: ReactiveSelectFieldProps) {
  const control = useBoundControl<FormControl<string>>({
    formControlName: props.formControlName,
  });
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const { height } = useWindowDimensions();
  const chosen = props.options.find((option) => option.value === control.value);
  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);
  const name = props.label ?? props.hint ?? props.formControlName;

  const close = () => {
    setOpen(false);
    control.markAsTouched();
  };

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={close}
        anchorPosition="bottom"
        contentStyle={[styles.menu, { width, maxHeight: height * 0.5 }]}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            disabled={control.disabled}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityValue={{ text: chosen?.label ?? '' }}
          >
            <View pointerEvents="none">
              <TextInput
                mode="outlined"
                label={props.label}
                placeholder={props.hint}
                value={chosen?.label ?? ''}
                editable={false}
                error={errorText !== null}
                right={<TextInput.Icon icon="menu-down" />}
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
              />
            </View>
          </Pressable>
        }
      >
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
      </Menu>
      {errorText !== null ? (
        <HelperText type="error" visible padding="normal">
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: '#FFFFFF' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  chosenItem: { backgroundColor: teal[50] },
  itemText: { fontSize: 16 },
});
