import { memo, useCallback, useState } from 'react';
import { View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FormControl } from '../platform/form/formControl';
import { type ControlBinding, useBoundControl } from '../platform/form/reactiveForm';
import { OnDemand, preload } from '../platform/onDemand';
import { useCloseOnBack } from '../platform/routerContext';
import { datePickerTheme } from '../theme/tealTheme';

import { mendPickerInBrowser } from './datePickerInBrowser';
import { type DateRange, DateTimeRangeValueAccessor, rangeFromPicker } from './dateRange';
import { useOnPageWhile } from './keyboardFocus';
import { loadPaperDates } from './paperDates';
import { PickerField } from './pickerField';

export interface ReactiveDateRangeFieldProps extends ControlBinding<FormControl<DateRange>> {
  readonly label: string;
  /** The first and last day the picker offers. */
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly showErrors?: ShowErrorsRule;
  readonly validationMessages?: ValidationMessages;
}

/**
 * Shows the control's range as "Jan 05, 2022 - Jan 07, 2022"; a tap opens the date-range picker
 * (fetched the first time it is needed) on the current range. Closing the picker marks the
 * control touched and writes its result, or nothing when it was closed without a choice.
 */
// Redraws for its own control and for changed props, not with every redraw of its form.
export const ReactiveDateRangeField = memo(function ReactiveDateRangeField(
  props: ReactiveDateRangeFieldProps,
) {
  const control = useBoundControl(props);
  const [open, setOpen] = useState(false);
  const text = DateTimeRangeValueAccessor.modelToViewValue(control.value) ?? '';
  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);
  const label = props.label;
  useOnPageWhile(
    open,
    useCallback(() => mendPickerInBrowser(label, DAY_INPUT_NAMES), [label]),
  );

  const close = (result: { startDate?: Date; endDate?: Date } | null) => {
    setOpen(false);
    control.markAsTouched();
    const range = rangeFromPicker(result);
    // Through the text, as the field shows it: the stored days start at midnight.
    control.setValueFromView(
      DateTimeRangeValueAccessor.viewToModelValue(
        DateTimeRangeValueAccessor.modelToViewValue(range),
      ),
    );
  };

  // Back dismisses the picker, as its own close button does.
  useCloseOnBack(open, () => close(null));

  return (
    <View>
      <PickerField
        look="labelAbove"
        name={props.label}
        label={props.label}
        valueText={text}
        errorText={errorText}
        disabled={control.disabled}
        icon="calendar"
        // A head start for the pickers' first fetch while the finger is still down.
        onPressIn={() => preload(loadPaperDates)}
        onPress={() => setOpen(true)}
      />
      {open ? (
        // While the pickers load, the loader's busy indicator shows under the field.
        <OnDemand load={loadPaperDates}>
          {(dates) => (
            <ThemeProvider theme={datePickerTheme}>
              <dates.DatePickerModal
                locale="en"
                mode="range"
                visible
                startDate={control.value?.start}
                endDate={control.value?.end}
                validRange={{ startDate: props.firstDate, endDate: props.lastDate }}
                onDismiss={() => close(null)}
                onConfirm={(result) => close(result)}
              />
            </ThemeProvider>
          )}
        </OnDemand>
      ) : null}
    </View>
  );
});

const DAY_INPUT_NAMES = ['Start date', 'End date'];
