/*
 * Draws a screen that fills its parent, with one short text at the start edge.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';

export function TranspoPage() {
  return (
    <View style={styles.screen}>
      <Text>sasas</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'flex-start', backgroundColor: colors.background },
});
