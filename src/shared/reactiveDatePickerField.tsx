// date-fns by function: its index would bring every one of its functions into the phone bundles.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, ThemeProvider } from 'react-native-paper';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import { FocusHandle } from '../platform/form/focusHandle';
import type { FormControl } from '../platform/form/formControl';
import { useBoundControl } from '../platform/form/reactiveForm';
import { LOAD_FAILED_TEXT, useOnDemand } from '../platform/onDemand';
import { useCloseOnBack } from '../platform/routerContext';
import { datePickerTheme } from '../theme/tealTheme';

import { mendPickerInBrowser } from './datePickerInBrowser';
import { useOnPageWhile } from './keyboardFocus';
import { loadPaperDates } from './paperDates';
import { PickerField } from './pickerField';
import { buttonTouch } from './touchArea';

const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2200, 0, 1);
// Long enough for the tap on the cross to end before the field may take the focus again.
const REFOCUS_DELAY_MS = 100;

/** "March 05, 1990"; nothing for no date. */
export function formatBirthDate(date: Date | null): string {
  return date ? format(date, 'MMMM dd, yyyy', { locale: enUS }) : '';
}

/** Where the picker opens: on the value, else today, never past the last date offered. */
export function initialPickerDate(value: Date | null, today: Date = new Date()): Date {
  if (value) return value;
  return today.getTime() > LAST_DATE.getTime() ? LAST_DATE : today;
}

export interface ReactiveDatePickerFieldProps {
  readonly formControlName: string;
  readonly label: string;
  readonly validationMessages?: ValidationMessages;
  readonly showErrors?: ShowErrorsRule;
  /** Gaining the focus opens the picker (the form moves it here on an error). */
  readonly focusHandle: FocusHandle;
}

/**
 * A read-only date field: a tap opens the calendar (1900 to 2200, with a year list), a chosen
 * date is written into the control, the cross clears it without opening the calendar.
 */
export function ReactiveDatePickerField(props: ReactiveDatePickerFieldProps) {
  const control = useBoundControl<FormControl<Date>>({ formControlName: props.formControlName });
  const { focusHandle } = props;
  const inner = useRef(new FocusHandle());
  // Fetched as the field appears, so the calendar is usually there by the first tap.
  const dates = useOnDemand(loadPaperDates);
  const [open, setOpen] = useState(false);
  const openPicker = () => setOpen(true);
  // Back dismisses the picker, as its own close button does.
  useCloseOnBack(open, () => setOpen(false));
  const label = props.label;
  useOnPageWhile(
    open,
    useCallback(() => mendPickerInBrowser(label, [label]), [label]),
  );

  useEffect(() => {
    const unbind = control.bindFocusHandle(focusHandle);
    const unlisten = focusHandle.onFocusChange((hasFocus) => {
      if (!hasFocus) return;
      focusHandle.reportFocus(false);
      openPicker();
    });
    return () => {
      unlisten();
      unbind();
    };
  }, [control, focusHandle]);

  const onTap = () => {
    if (!inner.current.canRequestFocus) return;
    inner.current.unfocus();
    openPicker();
  };

  const clear = () => {
    inner.current.unfocus();
    inner.current.canRequestFocus = false;
    control.setValueFromView(null);
    setTimeout(() => {
      inner.current.canRequestFocus = true;
    }, REFOCUS_DELAY_MS);
  };

  const value = control.value;
  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);
  const Picker = dates.status === 'ready' ? dates.value.DatePickerModal : null;

  return (
    <View>
      <View>
        <PickerField
          name={props.label}
          label={props.label}
          valueText={formatBirthDate(value)}
          errorText={errorText}
          disabled={control.disabled}
          icon={value ? 'close' : 'calendar'}
          onPress={onTap}
        />
        {value ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Clear ${props.label}`}
            onPress={clear}
            style={styles.clear}
          />
        ) : null}
      </View>
      {open && dates.status === 'loading' ? (
        <ActivityIndicator accessibilityLabel="Loading" style={styles.loading} />
      ) : null}
      {open && dates.status === 'failed' ? (
        <View style={styles.failed}>
          <HelperText type="error" visible padding="normal">
            {LOAD_FAILED_TEXT}
          </HelperText>
          <Button contentStyle={buttonTouch} mode="text" onPress={dates.retry}>
            Try again
          </Button>
        </View>
      ) : null}
      {Picker ? (
        <ThemeProvider theme={datePickerTheme}>
          <Picker
            locale="en"
            mode="single"
            visible={open}
            date={initialPickerDate(value)}
            startYear={FIRST_DATE.getFullYear()}
            endYear={LAST_DATE.getFullYear()}
            validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
            label={props.label}
            onDismiss={() => setOpen(false)}
            onConfirm={({ date }) => {
              setOpen(false);
              if (date) control.setValueFromView(date);
            }}
          />
        </ThemeProvider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A tap target over the drawn cross, outside the area that opens the picker.
  loading: { marginTop: 8 },
  failed: { alignItems: 'flex-start' },
  clear: { position: 'absolute', right: 0, top: 6, width: 52, height: 50 },
});
