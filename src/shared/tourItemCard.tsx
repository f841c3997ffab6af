import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { TourItem } from '../models/data/tourItem';
import { Icon, type IconName } from '../platform/icons/icon';
import { colors } from '../theme/colors';
import { brandColor } from '../theme/tealTheme';

/** A card lists this many inclusions; the details list them all. */
const SHOWN_INCLUSIONS = 3;

export interface TourItemCardProps {
  readonly tourItem: TourItem;
  readonly onSelect: (tourId: bigint) => void;
  /** "Accommodations for 2 nights", or nothing for a day trip. */
  readonly accommodation: string | null;
}

/** A rating as the cards and details show it: one decimal, "4.0" for a whole 4. */
export function ratingText(ratings: number): string {
  return ratings.toFixed(1);
}

/** One search hit: picture, agency, rating and price, what it includes and how long it stays. */
export const TourItemCard = memo(function TourItemCard({
  tourItem,
  onSelect,
  accommodation,
}: TourItemCardProps) {
  const inclusions = tourItem.inclusions.slice(0, SHOWN_INCLUSIONS);
  return (
    <Card mode="elevated" style={styles.card}>
      {/* The whole card is one button. Phones name it for its agency and price; in the browser
          it is named by the words on it, as a voice user reads them off the screen. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          Platform.OS === 'web' ? undefined : `${tourItem.travelAgency}, P ${tourItem.price}`
        }
        onPress={() => onSelect(tourItem.tourId)}
        testID="tour-item-card"
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
      >
        <View style={styles.top}>
          <Image
            source={{ uri: tourItem.photoUrl }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.agency}>
            <Text variant="titleMedium" style={styles.agencyName}>
              {tourItem.travelAgency}
            </Text>
            <View style={styles.rating}>
              <Icon name="star" size={16} color={colors.rating} style={styles.star} />
              <Text variant="bodyMedium" style={styles.ratingText}>
                {ratingText(tourItem.ratings)}
              </Text>
            </View>
          </View>
          <Text variant="titleMedium" style={styles.price}>
            {`P ${tourItem.price}`}
          </Text>
        </View>
        <View style={styles.bottom}>
          <View style={styles.left}>
            {inclusions.length > 0 && (
              <Text variant="labelLarge" style={styles.heading}>
                Inclusions
              </Text>
            )}
            {inclusions.map((inclusion, index) => (
              <IconLine key={`${index}:${inclusion}`} icon="check" text={inclusion} />
            ))}
          </View>
          <View style={styles.right}>
            {accommodation !== null && <IconLine icon="bed" text={accommodation} />}
            <IconLine icon="map" text="Places to Visit" />
          </View>
        </View>
      </Pressable>
    </Card>
  );
});

function IconLine(props: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <Icon name={props.icon} size={16} color={brandColor} style={styles.icon} />
      <Text variant="bodySmall" style={styles.lineText}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * A phone breaks a word that is wider than its line; a browser lets it run past the card. There a
 * column is never narrower than its longest word, and the right one goes under the inclusions
 * when the two cannot share a row (larger text, a narrow screen).
 */
const NO_NARROWER_THAN_A_WORD = Platform.select<ViewStyle>({
  web: { minWidth: 'min-content' as unknown as number },
  default: {},
});

// No fixed heights: a card grows with its lines and with the phone's text size.
const styles = StyleSheet.create({
  card: { marginVertical: 6, marginHorizontal: 10, backgroundColor: colors.background },
  content: { padding: 12, borderRadius: 12 },
  pressed: { backgroundColor: colors.highlight },
  // Larger text on a narrow screen moves the price under the agency rather than squeezing the
  // agency's name to a letter a line.
  top: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6, alignItems: 'center' },
  picture: { height: 50, width: 72, borderRadius: 6, backgroundColor: colors.highlight },
  agency: { flexGrow: 1, flexShrink: 1, flexBasis: 100, marginHorizontal: 10 },
  agencyName: { color: brandColor, fontWeight: '500' },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  star: { marginRight: 4 },
  ratingText: { color: colors.bodyText },
  price: { marginLeft: 'auto', textAlign: 'right', fontWeight: '600', color: colors.strongText },
  bottom: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 10 },
  left: { flexGrow: 3, flexShrink: 1, flexBasis: 0, ...NO_NARROWER_THAN_A_WORD },
  right: { flexGrow: 2, flexShrink: 1, flexBasis: 0, ...NO_NARROWER_THAN_A_WORD },
  heading: { marginBottom: 4, color: colors.strongText },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  icon: { marginRight: 6, marginTop: 1 },
  lineText: { flex: 1, color: colors.bodyText },
});
