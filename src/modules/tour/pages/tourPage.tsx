import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { tourDeals } from '../../../mocks/tourDeals';
import { preloadWhenIdle } from '../../../platform/onDemand';
import { useRouter } from '../../../platform/routerContext';
import { TourResultRoutes } from '../../../routes/tourResultRoutes';
import { TOUR_SCREEN_PARTS } from '../../../routes/tourScreenParts';
import { colors } from '../../../theme/colors';
import { DeviceUniqueInfo } from '../../../utilities/deviceUniqueInfo';
import { TourSearchForm } from '../searchForm/tourSearchForm';
import type { TourSearchMap } from '../searchForm/tourSearchFormModel';
import { TravelDestinationItem } from '../travelDestinationItem';

/** After the first tab is drawn and its countries asked for. */
const PRELOAD_AFTER_MS = 3000;

/**
 * The tour tab: the search card over the promotional deals. `npm run bench` counts the first tab
 * usable once the view with test id "tour-page" is on screen with no busy indicator inside it:
 * keep the test id on this page's root.
 */
export function TourPage() {
  const router = useRouter();
  useEffect(() => preloadWhenIdle(TOUR_SCREEN_PARTS, PRELOAD_AFTER_MS), []);

  const submit = async (searchMap: TourSearchMap) => {
    // Asked for and awaited, not used: the search does not send it.
    await DeviceUniqueInfo.getDeviceIdentifier();
    router.open(TourResultRoutes.results(searchMap));
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="tour-page">
      {/* Drawn as Paper's raised card at rest: the search card is never pressed, so it needs
          none of the card's press animation. */}
      <Surface elevation={1} style={styles.card}>
        <View style={styles.cardContent}>
          <TourSearchForm
            onSearch={(searchMap) => {
              submit(searchMap).catch((failure: unknown) => console.log(String(failure)));
            }}
          />
        </View>
      </Surface>
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        Tour Deals
      </Text>
      <View style={styles.dealsRow}>
        {/* Pictures only: the row takes the focus itself so the keyboard can scroll it. */}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          tabIndex={0}
          aria-label="Tour Deals"
        >
          {tourDeals().map((deal) => (
            <TravelDestinationItem key={deal.imageUrl} deal={deal} />
          ))}
        </ScrollView>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 12, paddingBottom: 24 },
  card: { backgroundColor: colors.background, borderRadius: 12 },
  cardContent: { padding: 16 },
  heading: { fontWeight: 'bold', marginTop: 20, marginBottom: 10 },
  dealsRow: { height: 300 },
});
