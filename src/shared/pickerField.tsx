import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { Icon, type IconName } from '../platform/icons/icon';
import { colors } from '../theme/colors';

import { ControlPicture } from './controlPicture';
import { FieldMessage, labelAboveStyle } from './fieldMessage';

/**
 * - "textField": looks like the text fields of the form around it: Paper's outlined field with
 *   its label on the outline, and a line under it kept for a message. The value is read out as
 *   the control's value.
 * - "labelAbove": the search card's field: the label written above an outlined box that draws
 *   `children` (a flag beside a name) or the value's text, and an error line only while there
 *   is one. The name ends in what the field shows ("Country: Japan"), so a voice command or a
 *   screen reader finds the field by what it says.
 */
export type PickerFieldLook = 'textField' | 'labelAbove';

export interface PickerFieldProps {
  /** The control's accessible name: its label, or its hint when it has none. */
  readonly name: string;
  readonly look?: PickerFieldLook;
  /** Nothing draws no label. */
  readonly label?: string | null;
  readonly placeholder?: string;
  /** What is chosen, as the field shows it ("" for nothing). */
  readonly valueText: string;
  /** The value as assistive technology reads it, when the drawing holds more (a flag). */
  readonly spokenValue?: string;
  /** The message under the field; nothing while the control shows no error. */
  readonly errorText: string | null;
  readonly disabled: boolean;
  readonly icon: IconName;
  /** Drawn in the icon's place, e.g. a busy mark while the choices are on the way. */
  readonly trailing?: ReactNode;
  /** Whether the picker it opens is showing. */
  readonly expanded?: boolean;
  readonly onPress: () => void;
  readonly onPressIn?: () => void;
  /** The value's own drawing in a "labelAbove" field, in place of `valueText`. */
  readonly children?: ReactNode;
}

/**
 * A field that opens a picker: one button that carries the role, name, value and state, drawn as
 * `look` says, with its icon at the end and its message line under it. The text field it draws
 * stays out of the accessibility tree, the tab order and the touch path.
 */
export function PickerField(props: PickerFieldProps) {
  const look = props.look ?? 'textField';
  const spoken = props.spokenValue ?? props.valueText;
  const hasError = props.errorText !== null;
  const label = props.label ?? undefined;
  const trailing = props.trailing ?? (
    <Icon name={props.icon} size={24} color={props.disabled ? colors.disabled : colors.secondary} />
  );
  const a11y =
    look === 'textField'
      ? { accessibilityLabel: props.name, accessibilityValue: { text: spoken } }
      : { accessibilityLabel: spoken ? `${props.name}: ${spoken}` : props.name };
  const expanded = props.expanded === undefined ? {} : { expanded: props.expanded };

  const above = look === 'labelAbove';

  return (
    <View style={above ? styles.aboveContainer : undefined}>
      {above && label ? (
        <Text variant="bodySmall" style={[labelAboveStyle, props.disabled && styles.dimText]}>
          {label}
        </Text>
      ) : null}
      <Pressable
        onPress={props.onPress}
        onPressIn={props.onPressIn}
        disabled={props.disabled}
        accessibilityRole="button"
        {...a11y}
        accessibilityState={{ disabled: props.disabled, ...expanded }}
        style={above ? [styles.box, boxBorder(props)] : undefined}
      >
        {above ? (
          <>
            <View style={[styles.boxValue, props.disabled && styles.dimValue]}>
              {props.children ?? <Text variant="bodyLarge">{props.valueText}</Text>}
            </View>
            <View style={styles.inBox}>{trailing}</View>
          </>
        ) : (
          <>
            <ControlPicture>
              <TextInput
                mode="outlined"
                label={label}
                placeholder={props.placeholder}
                value={props.valueText}
                editable={false}
                error={hasError}
                disabled={props.disabled}
                contentStyle={ICON_ROOM}
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
              />
            </ControlPicture>
            <View pointerEvents="none" style={styles.overOutline}>
              {trailing}
            </View>
          </>
        )}
      </Pressable>
      <FieldMessage error={props.errorText} compact={above} />
    </View>
  );
}

function boxBorder(props: PickerFieldProps) {
  if (props.disabled) return styles.disabledBorder;
  return props.errorText !== null ? styles.errorBorder : undefined;
}

/**
 * Room at the end of the text field's text for the icon drawn over it. Paper's own field icons are
 * buttons, which inside a field that is itself one button would be unnamed controls. A plain
 * object, not a sheet's: in the browser a sheet's style is a class, which the field's own inline
 * padding outweighs.
 */
const ICON_ROOM: TextStyle = {
  paddingRight: 48,
  // A value longer than the field ends in "…" rather than in the middle of a word.
  ...Platform.select<TextStyle>({ web: { textOverflow: 'ellipsis' } as TextStyle, default: {} }),
};

const styles = StyleSheet.create({
  overOutline: { position: 'absolute', right: 12, top: 6, height: 50, justifyContent: 'center' },
  aboveContainer: { marginVertical: 6 },
  dimText: { color: colors.disabledText },
  box: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.outline,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.background,
  },
  errorBorder: { borderColor: colors.outlineError },
  disabledBorder: { borderColor: colors.disabled },
  boxValue: { flex: 1, paddingVertical: 8 },
  dimValue: { opacity: 0.5 },
  inBox: { minWidth: 24, alignItems: 'center', justifyContent: 'center' },
});
