import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FormControl } from '../platform/form/formControl';
import { type ControlBinding, useBoundControl } from '../platform/form/reactiveForm';
import { OnDemand, preload } from '../platform/onDemand';

import { type DateRange, DateTimeRangeValueAccessor } from './dateRange';
import { loadPaperDates } from './paperDates';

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
export function ReactiveDateRangeField(props: ReactiveDateRangeFieldProps) {
  const control = useBoundControl(props);
  const [open, setOpen] = useState(false);
  const text = DateTimeRangeValueAccessor.modelToViewValue(control.value) ?? '';
  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);

  const close = (result: { startDate?: Date; endDate?: Date } | null) => {
    setOpen(false);
    control.markAsTouched();
    // A single chosen day is a one-day trip.
    const start = result?.startDate;
    const end = result?.endDate ?? start;
    const range = start && end ? { start, end } : null;
    // Through the text, as the field shows it: the stored days start at midnight.
    control.setValueFromView(
      DateTimeRangeValueAccessor.viewToModelValue(
        DateTimeRangeValueAccessor.modelToViewValue(range),
      ),
    );
  };

  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityValue={text ? { text } : undefined}
        accessibilityState={{ disabled: control.disabled }}
        disabled={control.disabled}
        // A head start for the pickers' first fetch while the finger is still down.
        onPressIn={() => preload(loadPaperDates)}
        onPress={() => setOpen(true)}
      >
        {/* Display only: the picker is the way in, so no keyboard opens. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <TextInput
            mode="outlined"
            label={props.label}
            value={text}
            editable={false}
            error={errorText !== null}
            right={<TextInput.Icon icon="calendar" />}
            accessible={false}
          />
        </View>
      </Pressable>
      {errorText !== null ? (
        <HelperText type="error" visible padding="none" style={styles.error}>
          {errorText}
        </HelperText>
      ) : null}
      {open ? (
        // While the pickers load, the loader's busy indicator shows under the field.
        <OnDemand load={loadPaperDates}>
          {(dates) => (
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
          )}
        </OnDemand>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  error: { marginLeft: 4 },
});
