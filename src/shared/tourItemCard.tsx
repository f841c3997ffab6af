import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { TourItem } from '../models/data/tourItem';
import { Icon, type IconName } from '../platform/icons/icon';
import { colors } from '../theme/colors';
import { brandColor } from '../theme/tealTheme';

/** Every card has this height, margins included, so a long list can place rows unmeasured. */
export const TOUR_ITEM_CARD_HEIGHT = 208;
const MARGIN = 6;

const LEFT_LINES: readonly (readonly [IconName, string])[] = [
  ['map-marker', 'Free Pickup and Drop-off within Metro Manila'],
  ['car', 'Transportation for the tour'],
  ['food', 'Free breakfast for two days'],
];
const RIGHT_LINES: readonly (readonly [IconName, string])[] = [
  ['bed', 'Accommodations for 2 nights'],
  ['map', 'Places to Visit'],
];

export interface TourItemCardProps {
  readonly tourItem: TourItem;
  readonly onSelect: (tourId: number) => void;
}

/** One search hit: picture, agency, rating and price, and what every tour includes. */
export const TourItemCard = memo(function TourItemCard({ tourItem, onSelect }: TourItemCardProps) {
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
            <Text variant="titleMedium" style={styles.agencyName} numberOfLines={1}>
              {tourItem.travelAgency}
            </Text>
            <Text variant="bodyMedium" style={styles.rating}>
              5.0
            </Text>
          </View>
          <Text variant="titleMedium" style={styles.price}>
            {`P ${tourItem.price}`}
          </Text>
        </View>
        <View style={styles.bottom}>
          <View style={styles.left}>
            <Text variant="labelLarge" style={styles.heading}>
              Inclusions
            </Text>
            {LEFT_LINES.map(([icon, text]) => (
              <IconLine key={text} icon={icon} text={text} />
            ))}
          </View>
          <View style={styles.right}>
            {RIGHT_LINES.map(([icon, text]) => (
              <IconLine key={text} icon={icon} text={text} />
            ))}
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
      <Text variant="bodySmall" style={styles.lineText} numberOfLines={2}>
        {props.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: TOUR_ITEM_CARD_HEIGHT - 2 * MARGIN,
    marginVertical: MARGIN,
    marginHorizontal: 10,
    backgroundColor: colors.background,
  },
  content: { flex: 1, padding: 12, borderRadius: 12 },
  pressed: { backgroundColor: colors.highlight },
  top: { flexDirection: 'row', alignItems: 'center' },
  picture: { height: 50, width: 72, borderRadius: 6, backgroundColor: colors.highlight },
  agency: { flex: 1, marginHorizontal: 10 },
  agencyName: { color: brandColor, fontWeight: '500' },
  rating: { marginLeft: 16, color: colors.bodyText },
  price: { textAlign: 'right', fontWeight: '600', color: colors.strongText },
  bottom: { flex: 1, flexDirection: 'row', marginTop: 10 },
  left: { flex: 3, paddingRight: 8 },
  right: { flex: 2, justifyContent: 'flex-end' },
  heading: { marginBottom: 4, color: colors.strongText },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  icon: { marginRight: 6, marginTop: 1 },
  lineText: { flex: 1, color: colors.bodyText },
});
