/*
 * Shows one line of text at the leading edge of a screen-filling view and holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';

export function HotelsPage() {
  return (
    <View style={styles.screen}>
      <Text>hotels page</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'flex-start', backgroundColor: colors.background },
});
