import { type ReactNode, useEffect, useRef, useState } from 'react';
import type {
  KeyboardTypeOptions,
  ReturnKeyTypeOptions,
  StyleProp,
  TextInput as NativeTextInput,
  TextInputProps,
  TextStyle,
  ViewStyle,
} from 'react-native';
import { View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import { FocusHandle } from '../platform/form/focusHandle';
import type { FormControl } from '../platform/form/formControl';
import { type ControlBinding, useBoundControl } from '../platform/form/reactiveForm';

import { FieldMessage, labelAboveStyle } from './fieldMessage';

/** Converts between a control's value and the text the field shows. */
export interface TextValueAccessor<T> {
  modelToView(value: T | null): string;
  viewToModel(text: string): T | null;
}

/** An emptied field holds nothing, so "required" and must-match treat it like a new field. */
export const textAccessor: TextValueAccessor<string> = {
  modelToView: (value) => value ?? '',
  viewToModel: (text) => (text.length === 0 ? null : text),
};

export interface ReactiveTextFieldProps<T = string> extends ControlBinding<FormControl<T>> {
  /** Floating label above the text. */
  readonly label?: string;
  /** Placeholder shown while the field is empty; also the accessible name when there is no label. */
  readonly hint?: string;
  readonly validationMessages?: ValidationMessages;
  /** When the error text shows; default: invalid and touched. */
  readonly showErrors?: ShowErrorsRule;
  /** Says what the field needs before it refuses anything; an error text takes its place. */
  readonly helperText?: string;
  /** Needed for any value that is not text. */
  readonly valueAccessor?: TextValueAccessor<T>;
  /** The keyboard's next action: runs when the member ends input with the keyboard. */
  readonly onSubmitEditing?: () => void;
  readonly returnKeyType?: ReturnKeyTypeOptions;
  /** Takes the focus for this field; one of its own is made when none is given. */
  readonly focusHandle?: FocusHandle;
  readonly autoFocus?: boolean;
  readonly readOnly?: boolean;
  readonly secureTextEntry?: boolean;
  readonly maxLength?: number;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly autoComplete?: TextInputProps['autoComplete'];
  readonly textContentType?: TextInputProps['textContentType'];
  /** Trailing adornment, such as `TextInput.Icon`. */
  readonly right?: ReactNode;
  readonly mode?: 'flat' | 'outlined';
  readonly dense?: boolean;
  readonly style?: StyleProp<TextStyle>;
  readonly contentStyle?: StyleProp<TextStyle>;
  readonly containerStyle?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/**
 * A text field bound to one control: shows its value, writes the member's typing into it (a
 * different value marks it dirty), marks it touched when it loses the focus, and shows the
 * message of its first error under `showErrors`.
 */
/**
 * Paper draws a field's label on one line inside the field. A label longer than this does not fit
 * a phone's narrowest field, so it is written above the field instead, where it can wrap.
 */
const LONG_LABEL = 30;

export function ReactiveTextField<T = string>(props: ReactiveTextFieldProps<T>) {
  const control = useBoundControl(props);
  const accessor = (props.valueAccessor ?? textAccessor) as TextValueAccessor<T>;
  const [ownHandle] = useState(() => new FocusHandle());
  const handle = props.focusHandle ?? ownHandle;
  const input = useRef<NativeTextInput>(null);

  useEffect(() => {
    const detach = handle.attach({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    });
    const unbind = control.bindFocusHandle(handle);
    return () => {
      unbind();
      detach();
    };
  }, [control, handle]);

  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);
  const editable = control.enabled && props.readOnly !== true;
  const labelAbove = (props.label?.length ?? 0) > LONG_LABEL;

  return (
    <View style={props.containerStyle}>
      {labelAbove ? (
        <Text variant="bodySmall" style={labelAboveStyle} aria-hidden>
          {props.label}
        </Text>
      ) : null}
      <TextInput
        ref={input}
        mode={props.mode ?? 'outlined'}
        label={labelAbove ? undefined : props.label}
        placeholder={props.hint}
        accessibilityLabel={props.accessibilityLabel ?? props.label ?? props.hint}
        value={accessor.modelToView(control.value)}
        onChangeText={(text) => control.setValueFromView(accessor.viewToModel(text))}
        onFocus={() => handle.reportFocus(true)}
        onBlur={() => {
          handle.reportFocus(false);
          control.markAsTouched();
        }}
        onSubmitEditing={props.onSubmitEditing}
        returnKeyType={props.returnKeyType ?? (props.onSubmitEditing ? 'next' : undefined)}
        error={errorText !== null}
        editable={editable}
        disabled={control.disabled}
        autoFocus={props.autoFocus}
        secureTextEntry={props.secureTextEntry}
        maxLength={props.maxLength}
        keyboardType={props.keyboardType}
        autoCapitalize={props.autoCapitalize}
        autoComplete={props.autoComplete}
        textContentType={props.textContentType}
        right={props.right}
        dense={props.dense}
        style={props.style}
        contentStyle={props.contentStyle}
        testID={props.testID}
      />
      <FieldMessage error={errorText} helper={props.helperText} />
    </View>
  );
}
