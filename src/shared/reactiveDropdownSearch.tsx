import { memo, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FormControl } from '../platform/form/formControl';
import { type ControlBinding, useBoundControl } from '../platform/form/reactiveForm';
import { Icon } from '../platform/icons/icon';
import { colors } from '../theme/colors';
import { teal } from '../theme/tealTheme';

import { DropdownSheet } from './dropdownSheet';

const OUTLINE = colors.outline;
const DISABLED = colors.disabled;
const ERROR_RED = colors.outlineError;

export interface ReactiveDropdownSearchProps<T> extends ControlBinding<FormControl<T>> {
  /** The choices; nothing while they have not arrived. */
  readonly items: readonly T[] | null;
  /** Shown above the field; nothing hides it. */
  readonly labelText?: string | null;
  /** What the field is for; its accessible name and the sheet's title. */
  readonly name: string;
  /** What the closed field shows for the current value (also called with nothing). */
  readonly dropdownBuilder: (value: T | null) => ReactNode;
  /** One row of the list; `selected` marks the current value. */
  readonly popupItemBuilder: (item: T, selected: boolean) => ReactNode;
  /** The text a row is searched by and announced with. */
  readonly itemAsString: (item: T) => string;
  /** Without it the sheet has no search box (short fixed lists). */
  readonly showSearchBox?: boolean;
  readonly showErrors?: ShowErrorsRule;
  readonly validationMessages?: ValidationMessages;
  /** Default: the drop-down arrow. */
  readonly trailing?: ReactNode;
  /** Default: the same object, or `equals` of the control. */
  readonly isSame?: (a: T, b: T) => boolean;
}

/**
 * A field bound to one control whose choices open in a sheet rising from the bottom, with a
 * search box over the rows. Choosing a row writes it into the control; closing the sheet either
 * way marks the control touched. Disabled while its control is.
 */
function DropdownSearchField<T>(props: ReactiveDropdownSearchProps<T>) {
  const control = useBoundControl(props);
  const [open, setOpen] = useState(false);
  // The sheet is built on the first opening, not with the form; kept after that so closing fades.
  const [opened, setOpened] = useState(false);

  const value = control.value;
  const isSame = props.isSame ?? ((a: T, b: T) => control.isSameValue(a, b));
  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);
  const disabled = control.disabled;
  const { itemAsString } = props;

  const openSheet = () => {
    if (control.disabled) return;
    setOpened(true);
    setOpen(true);
  };
  const close = () => {
    setOpen(false);
    control.markAsTouched();
  };
  const choose = (item: T) => {
    control.setValueFromView(item);
    close();
  };

  const borderColor = disabled ? DISABLED : errorText !== null ? ERROR_RED : OUTLINE;

  return (
    <View style={styles.container}>
      {props.labelText ? (
        <Text variant="bodySmall" style={[styles.label, disabled && styles.disabledText]}>
          {props.labelText}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        // The name holds the text shown, so a voice command or a screen reader finds the field by
        // what it says.
        accessibilityLabel={value === null ? props.name : `${props.name}: ${itemAsString(value)}`}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={openSheet}
        style={[styles.field, { borderColor }]}
      >
        <View style={[styles.value, disabled && styles.disabledValue]}>
          {props.dropdownBuilder(value)}
        </View>
        <View style={styles.trailing}>
          {props.trailing ?? (
            <Icon name="menu-down" size={24} color={disabled ? DISABLED : OUTLINE} />
          )}
        </View>
      </Pressable>
      {errorText !== null ? (
        <HelperText type="error" visible padding="none" style={styles.error}>
          {errorText}
        </HelperText>
      ) : null}

      {opened ? (
        <DropdownSheet<T>
          visible={open}
          name={props.name}
          items={props.items}
          itemAsString={itemAsString}
          popupItemBuilder={props.popupItemBuilder}
          isSelected={(item) => value !== null && isSame(item, value)}
          showSearchBox={props.showSearchBox}
          onChoose={choose}
          onClose={close}
        />
      ) : null}
    </View>
  );
}

/** Redraws for its own control and for changed props only, not with every redraw of its form. */
export const ReactiveDropdownSearch = memo(DropdownSearchField) as typeof DropdownSearchField;

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  label: { color: teal[700], marginBottom: 2, marginLeft: 4 },
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: colors.background,
  },
  value: { flex: 1, paddingVertical: 8 },
  disabledValue: { opacity: 0.5 },
  disabledText: { color: colors.disabledText },
  trailing: { width: 44, alignItems: 'center', justifyContent: 'center' },
  error: { marginLeft: 4 },
});
