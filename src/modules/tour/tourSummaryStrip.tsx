import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { teal } from '../../theme/tealTheme';

/** The framed strip over results and details; the same two texts for every search. */
export function TourSummaryStrip() {
  return (
    <View style={styles.strip}>
      <View style={[styles.half, styles.divider]}>
        <Text variant="bodyMedium">3 Days 2 Nights</Text>
      </View>
      <View style={styles.half}>
        <Text variant="bodyMedium">4 Guest</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: teal[200],
    marginHorizontal: 10,
    marginVertical: 6,
    borderRadius: 4,
  },
  half: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  divider: { borderRightWidth: 1, borderRightColor: teal[200] },
});
