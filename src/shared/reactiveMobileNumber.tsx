import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import type { ValidationMessages } from '../platform/form/fieldErrors';
import type { FocusHandle } from '../platform/form/focusHandle';
import type { FormControl } from '../platform/form/formControl';
import { useBoundControl } from '../platform/form/reactiveForm';
import { colors } from '../theme/colors';

import { countryByCode, type CountryInfo } from './countries/countryData';
import { CountryListModal } from './countryListModal';
import {
  nationalPart,
  parsePhoneNumber,
  PhoneNumber,
  phoneNumberFromNational,
} from './phoneNumber';

/**
 * Counts characters of the typed text, spaces and a leading "+" included, not digits: "917 123
 * 4567" uses 12 of the 15.
 */
const MAX_LENGTH = 15;
// The region a number typed before any country is chosen is read in.
const DEFAULT_REGION = 'PH';

/** The message of the first error key that has one, in the control's error order; else "". */
export function phoneErrorText(
  control: FormControl<PhoneNumber>,
  messages: ValidationMessages = {},
): string {
  // String keys come back in the order they were added, so with errors `alreadyExist` then
  // `required` and a message for `required` alone, the text of `required` is returned.
  for (const key of Object.keys(control.errors ?? {})) {
    // An own-property check keeps an error key that matches an inherited name, such as "toString",
    // from being taken as having a message.
    if (Object.prototype.hasOwnProperty.call(messages, key)) return messages[key];
  }
  return '';
}

/**
 * Text that starts with "+" is read as international and may bring its own country. If it cannot
 * be parsed yet, as while typing, its digits are kept under the current region, so the control
 * still holds something to validate. Other text is read as a national number of that region.
 */
function numberFromTyping(text: string, region: CountryInfo): PhoneNumber | null {
  const digits = text.replace(/\D/g, '');
  if (text.trim().startsWith('+')) {
    return (
      parsePhoneNumber(text, region.cca2) ??
      new PhoneNumber(`+${digits}`, region.dialCode, region.cca2)
    );
  }
  return phoneNumberFromNational(text, region.dialCode, region.cca2);
}

export interface ReactiveMobileNumberProps {
  readonly label: string;
  /**
   * Attached to the native input while the field is mounted; it passes focus and blur requests in
   * and reports focus changes out.
   */
  readonly focusHandle: FocusHandle;
  readonly validationMessages?: ValidationMessages;
}

/**
 * The "mobileNumber" control as a country selector beside the number. The control's own
 * validators check the number (`PhoneValidators`), so a number stays checked whichever way it or
 * its country changes; the field shows their errors whether touched or not.
 */
export function ReactiveMobileNumber(props: ReactiveMobileNumberProps) {
  const control = useBoundControl<FormControl<PhoneNumber>>({ formControlName: 'mobileNumber' });
  const { focusHandle } = props;
  const input = useRef<NativeTextInput>(null);
  const [open, setOpen] = useState(false);
  // What the member typed after the dial code; follows the control when code sets it.
  const [text, setText] = useState(() => nationalPart(control.value));
  // The control value that `text` currently stands for; a differing control value means code has
  // set it.
  const [shownValue, setShownValue] = useState(control.value);
  // Typing this number again counts as no change (an update form stays as it was loaded).
  const [drawnWith] = useState(control.value);
  // Setting state while rendering makes React redraw at once, before the old text reaches the
  // screen. The condition must turn false after `setShownValue`, or the redraws would not end.
  if (!control.isSameValue(control.value, shownValue)) {
    setShownValue(control.value);
    setText(nationalPart(control.value));
  }

  useEffect(() => {
    const detach = focusHandle.attach({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    });
    const unbind = control.bindFocusHandle(focusHandle);
    // Undoes the two steps in reverse order, so the control lets go of the handle before the
    // handle loses its input.
    return () => {
      unbind();
      detach();
    };
  }, [control, focusHandle]);

  // A missing value or an unknown country code falls back to PH. The cast relies on the country
  // table containing that entry.
  const region =
    countryByCode(control.value?.isoCode) ?? (countryByCode(DEFAULT_REGION) as CountryInfo);

  const change = (next: PhoneNumber | null, typed: string) => {
    setText(typed);
    // Recording the value here keeps the check during rendering from seeing a change from outside,
    // which would replace the typed "0917 123 4567" with the bare national part.
    setShownValue(next);
    control.setValueFromView(next);
    // Must follow `setValueFromView`, since writing a value marks the control dirty. Only the
    // number is compared, not the country code.
    if (drawnWith?.number === next?.number) control.markAsPristine();
    control.markAsTouched();
  };

  // An invalid control whose error keys have no message gives "", and then neither the text nor
  // the red borders appear.
  const errorText = control.invalid ? phoneErrorText(control, props.validationMessages) : '';
  const showError = errorText.length > 0;

  return (
    <View>
      <View style={styles.row}>
        <Pressable
          onPress={() => setOpen(true)}
          disabled={control.disabled}
          accessibilityRole="button"
          accessibilityLabel={`Country code ${region.name} ${region.dialCode}`}
          style={[styles.selector, showError && styles.selectorError]}
        >
          <Text style={styles.flag} allowFontScaling={false}>
            {region.flag}
          </Text>
          <Text style={styles.dialCode}>{region.dialCode}</Text>
        </Pressable>
        <TextInput
          ref={input}
          mode="outlined"
          label={props.label}
          placeholder="Phone number"
          accessibilityLabel={props.label}
          value={text}
          maxLength={MAX_LENGTH}
          keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'phone-pad'}
          autoComplete="tel"
          textContentType="telephoneNumber"
          onChangeText={(typed) => change(numberFromTyping(typed, region), typed)}
          onFocus={() => focusHandle.reportFocus(true)}
          onBlur={() => focusHandle.reportFocus(false)}
          error={showError}
          disabled={control.disabled}
          style={styles.number}
        />
      </View>
      {showError ? (
        <HelperText type="error" visible padding="normal">
          {errorText}
        </HelperText>
      ) : null}
      <CountryListModal
        visible={open}
        title="Country code"
        selected={region}
        showDialCode
        onClose={() => setOpen(false)}
        onSelect={(country) => {
          setOpen(false);
          // Reads the text already in the input as a national number of the new country and leaves
          // that text as it is: 9012345678 with Japan picked becomes +819012345678.
          change(phoneNumberFromNational(text, country.dialCode, country.cca2), text);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // With larger text on a narrow screen the number goes under the dial code, where its label fits.
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, alignItems: 'flex-start' },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginTop: 6,
    marginRight: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.outline,
  },
  selectorError: { borderColor: colors.outlineError },
  flag: { fontSize: 20, marginRight: 6 },
  dialCode: { color: colors.black, fontSize: 16 },
  number: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
});
