import { memo, type ReactNode, useState } from 'react';
import { View } from 'react-native';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FormControl } from '../platform/form/formControl';
import { type ControlBinding, useBoundControl } from '../platform/form/reactiveForm';

import { DropdownSheet } from './dropdownSheet';
import { PickerField } from './pickerField';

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

  return (
    <View>
      <PickerField
        look="labelAbove"
        name={props.name}
        label={props.labelText}
        valueText={value === null ? '' : itemAsString(value)}
        errorText={errorText}
        disabled={disabled}
        icon="menu-down"
        trailing={props.trailing}
        expanded={open}
        onPress={openSheet}
      >
        {props.dropdownBuilder(value)}
      </PickerField>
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
