/*
 * Draws one tour from the data it is given, without loading or changing anything itself. The
 * search is used for the summary strip and for the guest count behind the per-person price, and it
 * may be null. The strip stays in place above the scrolling part, which runs from the agency and
 * price down through inclusions and places to the photos. The photo carousel is loaded on demand,
 * and a tour without photos gets a plain panel in its place.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TourOld } from '../../../models/data/tourOld';
import type { TourSearchMap } from '../../../models/tourSearch';
import { Icon } from '../../../platform/icons/icon';
import { onDemandComponent } from '../../../platform/onDemand';
import { buttonTouch } from '../../../shared/touchArea';
import { ratingText } from '../../../shared/tourItemCard';
import { colors } from '../../../theme/colors';
import { brandColor } from '../../../theme/tealTheme';
import { guestCount, perPersonText } from '../tourFigures';
import { TourSummaryStrip } from '../tourSummaryStrip';

import { loadTourPhotoCarousel } from './loadTourPhotoCarousel';

/**
 * Shared by the agency row, the heading, the pin lines and the empty photo panel, so their edges
 * line up. On a 360-wide window it leaves 360 - 24 = 336 for content.
 */
const SIDE_PADDING = 12;

/**
 * Created once at module level. Made inside the view, it would be a new component type on every
 * render, and React would unmount and remount the carousel each time.
 */
const TourPhotoCarousel = onDemandComponent(loadTourPhotoCarousel);

/** One tour: agency and price, inclusions, places and its photos. */
export function TourDetailsView({ tour, search }: { tour: TourOld; search: TourSearchMap | null }) {
  // The carousel needs its width as a number, and the hook redraws the view when the window
  // changes size. The full width is passed because the photo block has no side padding: 360 gives
  // a carousel 180 high with pages 288 wide and 36 left on each side.
  const { width } = useWindowDimensions();
  // Null means there is no per-person figure to show, and the line under the price is then left
  // out altogether instead of being drawn empty.
  const perPerson = perPersonText(tour.price, guestCount(search));
  // Inclusions may repeat, so each key joins the index to the text: two equal entries at positions
  // 0 and 2 still get different keys. Places are joined into a single line of text, and an empty
  // list leaves just the label. The length test on the photos means the carousel is never mounted
  // with an empty list.
  return (
    <View style={styles.view}>
      <TourSummaryStrip search={search} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.agencyRow}>
          <Image
            source={{ uri: tour.photoUrl }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.agency}>
            <Text variant="titleMedium" style={styles.agencyName}>
              {tour.travelAgency}
            </Text>
            <View style={styles.rating}>
              <Icon name="star" size={16} color={colors.rating} style={styles.star} />
              <Text variant="bodyMedium">{ratingText(tour.ratings)}</Text>
            </View>
          </View>
          <View style={styles.price}>
            <Text variant="titleMedium" style={styles.priceText}>
              {`P ${tour.price}`}
            </Text>
            {perPerson !== null && (
              <Text variant="bodySmall" style={styles.perPax}>
                {perPerson}
              </Text>
            )}
            {/* Booking is not offered yet: the button is there and does nothing. */}
            <Button
              mode="contained"
              compact
              onPress={() => {}}
              style={styles.book}
              contentStyle={buttonTouch}
            >
              BOOK NOW
            </Button>
          </View>
        </View>

        <Text variant="titleMedium" style={styles.heading}>
          Inclusions :
        </Text>
        {tour.inclusions.map((inclusion, index) => (
          <PinLine key={`${index}:${inclusion}`}>
            <Text variant="bodyMedium">{inclusion}</Text>
          </PinLine>
        ))}
        <PinLine>
          <Text variant="bodyMedium" style={styles.placesLabel}>
            Places to Visit:
          </Text>
          <Text variant="bodyMedium">{tour.places.join(', ')}</Text>
        </PinLine>

        <View style={styles.photos}>
          {tour.photoUrls.length > 0 ? (
            <TourPhotoCarousel photoUrls={tour.photoUrls} width={width} />
          ) : (
            <View style={styles.noPhotos}>
              <Icon name="image-off-outline" size={32} color={colors.hint} />
              <Text variant="bodyMedium" style={styles.noPhotosText}>
                No photos of this tour yet
              </Text>
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Gives inclusions and places the same pin and indent. The children sit in a view that takes the
 * width left beside the icon, so long text wraps there instead of running under the pin, and
 * several children stack, as the places label and its list do.
 */
function PinLine(props: { children: ReactNode }) {
  return (
    <View style={styles.pinLine}>
      <Icon name="map-marker" size={18} color={brandColor} style={styles.pin} />
      <View style={styles.pinText}>{props.children}</View>
    </View>
  );
}

/**
 * The agency block's basis of 100 is what decides when the row wraps. In a 360-wide window, 336
 * less the 84 picture and the block's 100 + 20 of margins leaves 132 for the price column; a wider
 * one moves to the next line, where its automatic left margin still holds it to the right. With no
 * wrap, the agency block grows into the spare room.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 24 },
  // Larger text on a narrow screen moves the price under the agency rather than squeezing the
  // agency's name to a letter a line.
  agencyRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'flex-start',
    paddingHorizontal: SIDE_PADDING,
    paddingTop: 8,
  },
  picture: { height: 60, width: 84, borderRadius: 6, backgroundColor: colors.highlight },
  agency: { flexGrow: 1, flexShrink: 1, flexBasis: 100, marginHorizontal: 10 },
  agencyName: { color: brandColor, fontWeight: '500' },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  star: { marginRight: 4 },
  price: { alignItems: 'flex-end', marginLeft: 'auto' },
  priceText: { fontWeight: '600' },
  perPax: { color: colors.secondary, marginVertical: 2 },
  book: { marginTop: 4 },
  heading: { paddingHorizontal: SIDE_PADDING, marginTop: 16, marginBottom: 6 },
  pinLine: { flexDirection: 'row', paddingHorizontal: SIDE_PADDING, marginVertical: 3 },
  pin: { marginRight: 8, marginTop: 2 },
  pinText: { flex: 1 },
  placesLabel: { fontWeight: '600' },
  photos: { marginTop: 16 },
  noPhotos: {
    height: 120,
    marginHorizontal: SIDE_PADDING,
    borderRadius: 15,
    backgroundColor: colors.placeholderPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPhotosText: { color: colors.quietText, marginTop: 6 },
});
