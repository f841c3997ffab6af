import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { colors } from '../theme/colors';

/**
 * The line under a field: its error text, else its helper text, else an empty line of the same
 * height, so an error that appears does not push the fields below down. `compact`: no line
 * without an error (a card that keeps its fields close), lined up with a label written above.
 */
export function FieldMessage(props: { error: string | null; helper?: string; compact?: boolean }) {
  if (props.error !== null) {
    return (
      <HelperText
        type="error"
        visible
        padding={props.compact ? 'none' : 'normal'}
        style={props.compact ? styles.underLabelAbove : undefined}
      >
        {props.error}
      </HelperText>
    );
  }
  if (props.compact) return null;
  return (
    <HelperText
      type="info"
      visible
      padding="normal"
      style={styles.helper}
      aria-hidden={props.helper === undefined}
    >
      {props.helper ?? ' '}
    </HelperText>
  );
}

/** A field's label written above it (a long one, or a card's), where it can wrap. */
export const labelAboveStyle = StyleSheet.create({
  label: { color: colors.brand, marginBottom: 2, marginLeft: 4 },
}).label;

const styles = StyleSheet.create({
  helper: { color: colors.secondary },
  underLabelAbove: { marginLeft: 4 },
});
