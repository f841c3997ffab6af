import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TourSearchMap } from '../../models/tourSearch';
import { teal } from '../../theme/tealTheme';

import { guestCount, guestsText, tripLengthText } from './tourFigures';

/** The framed strip over results and details: how long the chosen trip is and for how many. */
export function TourSummaryStrip({ search }: { search: TourSearchMap | null }) {
  const range = search?.dateRange;
  return (
    <View style={styles.strip}>
      <View style={[styles.half, styles.divider]}>
        <Text variant="bodyMedium" style={styles.text}>
          {range ? tripLengthText(range) : ''}
        </Text>
      </View>
      <View style={styles.half}>
        <Text variant="bodyMedium" style={styles.text}>
          {guestsText(guestCount(search))}
        </Text>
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
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  // A text that wraps at a large size stays centred in its half.
  text: { textAlign: 'center' },
  divider: { borderRightWidth: 1, borderRightColor: teal[200] },
});
