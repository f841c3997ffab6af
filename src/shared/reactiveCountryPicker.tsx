import { useEffect, useState } from 'react';
import { View } from 'react-native';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FocusHandle } from '../platform/form/focusHandle';
import type { FormControl } from '../platform/form/formControl';
import { useBoundControl } from '../platform/form/reactiveForm';

import type { CountryInfo } from './countries/countryData';
import { CountryListModal } from './countryListModal';
import { PickerField } from './pickerField';

export interface ReactiveCountryPickerProps {
  readonly label: string;
  /** Gaining the focus opens the list (the form moves it here on an error). */
  readonly focusHandle: FocusHandle;
  readonly showErrors?: ShowErrorsRule;
  readonly validationMessages?: ValidationMessages;
}

/**
 * The "country" control as a searchable list of countries with their flags. Closing the list,
 * with or without a choice, marks the control touched.
 */
export function ReactiveCountryPicker(props: ReactiveCountryPickerProps) {
  const control = useBoundControl<FormControl<CountryInfo>>({ formControlName: 'country' });
  const { focusHandle } = props;
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const unbind = control.bindFocusHandle(focusHandle);
    const unlisten = focusHandle.onFocusChange((hasFocus) => {
      if (!hasFocus) return;
      // Hand the focus back at once, so the next request opens the list again.
      focusHandle.reportFocus(false);
      setOpen(true);
    });
    return () => {
      unlisten();
      unbind();
    };
  }, [control, focusHandle]);

  const close = () => {
    setOpen(false);
    control.markAsTouched();
  };
  const country = control.value;
  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);

  return (
    <View>
      <PickerField
        name={props.label}
        label={props.label}
        valueText={country ? `${country.flag}  ${country.name}` : ''}
        spokenValue={country?.name ?? ''}
        errorText={errorText}
        disabled={control.disabled}
        icon="menu-down"
        onPress={() => setOpen(true)}
      />
      <CountryListModal
        visible={open}
        title="Select a country"
        selected={country}
        onClose={close}
        onSelect={(chosen) => {
          control.setValueFromView(chosen);
          close();
        }}
      />
    </View>
  );
}
