/*
 * Draws a deal as a fixed-size rounded picture that screen readers announce as an image, labelled
 * with the deal's title. The label falls back to "Tour deal" only when the title is null or
 * undefined; an empty title stays empty.
 */
import { StyleSheet } from 'react-native';

import type { TravelDestination } from '../../models/travelDestination';
import { ReloadingPicture } from '../../shared/reloadingPicture';
import { colors } from '../../theme/colors';

/** One deal's picture, 180 by 250; no text and no tap. */
export function TravelDestinationItem({ deal }: { deal: TravelDestination }) {
  return (
    <ReloadingPicture
      source={{ uri: deal.imageUrl }}
      style={styles.picture}
      resizeMode="cover"
      accessible
      accessibilityRole="image"
      accessibilityLabel={deal.title ?? 'Tour deal'}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    width: 180,
    height: 250,
    borderRadius: 8,
    marginRight: 12,
    backgroundColor: colors.highlight,
  },
});
