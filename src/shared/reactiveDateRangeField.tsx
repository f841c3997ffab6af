import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text, ThemeProvider } from 'react-native-paper';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FormControl } from '../platform/form/formControl';
import { type ControlBinding, useBoundControl } from '../platform/form/reactiveForm';
import { Icon } from '../platform/icons/icon';
import { OnDemand, preload } from '../platform/onDemand';
import { useCloseOnBack } from '../platform/routerContext';
import { colors } from '../theme/colors';
import { datePickerTheme, teal } from '../theme/tealTheme';

import { mendPickerInBrowser } from './datePickerInBrowser';
import { type DateRange, DateTimeRangeValueAccessor, rangeFromPicker } from './dateRange';
import { useOnPageWhile } from './keyboardFocus';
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

  const borderColor = control.disabled ? DISABLED : errorText !== null ? ERROR_RED : OUTLINE;

  return (
    <View style={styles.container}>
      <Text variant="bodySmall" style={styles.label}>
        {props.label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text ? `${props.label}: ${text}` : props.label}
        accessibilityState={{ disabled: control.disabled }}
        disabled={control.disabled}
        // A head start for the pickers' first fetch while the finger is still down.
        onPressIn={() => preload(loadPaperDates)}
        onPress={() => setOpen(true)}
        style={[styles.field, { borderColor }]}
      >
        <Text variant="bodyLarge" style={styles.value}>
          {text}
        </Text>
        <Icon name="calendar" size={24} color={OUTLINE} />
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

const OUTLINE = colors.outline;
const DISABLED = colors.disabled;
const ERROR_RED = colors.outlineError;

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  label: { color: teal[700], marginBottom: 2, marginLeft: 4 },
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.background,
  },
  value: { flex: 1 },
  error: { marginLeft: 4 },
});
