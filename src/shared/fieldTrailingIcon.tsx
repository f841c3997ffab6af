import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../platform/icons/icon';
import { colors } from '../theme/colors';

/**
 * An icon drawn over the trailing end of an outlined field. Paper's own field icons are buttons,
 * which inside a field that is itself one button would be unnamed controls.
 */
export function FieldTrailingIcon(props: { name: IconName }) {
  return (
    <View pointerEvents="none" style={styles.slot}>
      <Icon name={props.name} size={24} color={colors.secondary} />
    </View>
  );
}

/** Room at the end of the field's text for the icon. */
export const trailingIconRoom = StyleSheet.create({ content: { paddingRight: 48 } }).content;

const styles = StyleSheet.create({
  slot: { position: 'absolute', right: 12, top: 6, height: 50, justifyContent: 'center' },
});
