import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface, Text, TextInput } from 'react-native-paper';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FormControl } from '../platform/form/formControl';
import { useBoundControl } from '../platform/form/reactiveForm';
import { useCloseOnBack } from '../platform/routerContext';
import { colors } from '../theme/colors';

import { ControlPicture } from './controlPicture';
import { deviceClass } from './deviceClass';
import { FieldTrailingIcon, trailingIconRoom } from './fieldTrailingIcon';
import { FieldMessage } from './reactiveTextField';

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
 * in a modal of their own (a sheet on phones), which no other overlay of the app can take away.
 */
export function ReactiveSelectField(props: ReactiveSelectFieldProps) {
  const control = useBoundControl<FormControl<string>>({
    formControlName: props.formControlName,
  });
  const [open, setOpen] = useState(false);
  const { width, height } = useWindowDimensions();
  const asSheet = deviceClass(width, height) === 'mobile' || deviceClass(width, height) === 'watch';
  const chosen = props.options.find((option) => option.value === control.value);
  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);
  const name = props.label ?? props.hint ?? props.formControlName;
  const disabled = control.disabled || props.disabled === true;

  const close = () => {
    setOpen(false);
    control.markAsTouched();
  };
  useCloseOnBack(open, close);

  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityState={{ disabled }}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityValue={{ text: chosen?.label ?? '' }}
      >
        <ControlPicture>
          <TextInput
            mode="outlined"
            label={props.label}
            placeholder={props.hint}
            value={chosen?.label ?? ''}
            editable={false}
            error={errorText !== null}
            contentStyle={trailingIconRoom}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          />
        </ControlPicture>
        <FieldTrailingIcon name="menu-down" />
      </Pressable>
      <FieldMessage error={errorText} />
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        // The browser draws the modal as a dialog: named for the field it chooses for.
        aria-label={name}
      >
        <View style={[styles.backdrop, asSheet ? styles.sheetBackdrop : styles.dialogBackdrop]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={`Close ${name}`}
          />
          <Surface
            style={[
              styles.panel,
              asSheet ? styles.sheet : styles.dialog,
              { maxHeight: height * 0.7 },
            ]}
            accessibilityViewIsModal
            elevation={3}
          >
            <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
              {name}
            </Text>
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
          </Surface>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  sheetBackdrop: { justifyContent: 'flex-end' },
  dialogBackdrop: { justifyContent: 'center', alignItems: 'center' },
  panel: { backgroundColor: colors.background, paddingBottom: 8 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, width: '100%' },
  dialog: { borderRadius: 12, width: 480, maxWidth: '90%' },
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  chosenItem: { backgroundColor: colors.highlight },
  itemText: { fontSize: 16 },
});
