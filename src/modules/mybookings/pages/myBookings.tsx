/*
 * Lists the tour deals from the mocks as a scrolling column of pictures, each with its title laid
 * over the bottom edge when it has one. All rows share one fixed height, from which the list works
 * out positions without measuring.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { tourDeals } from '../../../mocks/tourDeals';
import type { TravelDestination } from '../../../models/travelDestination';
import { ReloadingPicture } from '../../../shared/reloadingPicture';
import { colors } from '../../../theme/colors';

/**
 * Serves both the row style and getItemLayout, so the two agree: row 3 starts at 300 * 3 = 900. A
 * separator or margin between rows would make those offsets wrong.
 */
const ENTRY_HEIGHT = 300;

/**
 * The picture address is the row key, so two deals must not share one.
 */
export function MyBookings() {
  return (
    <FlatList
      style={styles.screen}
      // The list scrolls and holds nothing to tab to: it takes the focus itself, so the
      // keyboard's arrows can scroll it.
      tabIndex={0}
      aria-label="My bookings"
      data={tourDeals()}
      keyExtractor={(deal) => deal.imageUrl}
      renderItem={({ item }) => <BookingEntry deal={item} />}
      getItemLayout={(_, index) => ({ length: ENTRY_HEIGHT, offset: ENTRY_HEIGHT * index, index })}
    />
  );
}

function BookingEntry({ deal }: { deal: TravelDestination }) {
  return (
    <View style={styles.entry}>
      <ReloadingPicture
        source={{ uri: deal.imageUrl }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel={deal.title ?? 'Tour deal'}
      />
      {deal.title ? (
        <View style={styles.caption}>
          <Text style={styles.title}>{deal.title}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The caption's insets of 8 equal the entry's padding, so the strip lines up with the picture and
 * its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  entry: { height: ENTRY_HEIGHT, padding: 8 },
  picture: { flex: 1, borderRadius: 8, backgroundColor: colors.highlight },
  caption: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.pictureScrim,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  title: { color: colors.onBrand, fontSize: 18, fontWeight: '600' },
});
