import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { TourItem } from '../../../models/data/tourItem';
import { TOUR_ITEM_CARD_HEIGHT, TourItemCard } from '../../../shared/tourItemCard';
import { colors } from '../../../theme/colors';
import { TourSummaryStrip } from '../tourSummaryStrip';

export interface TourResultViewProps {
  readonly tours: readonly TourItem[];
  readonly onSelect: (tourId: number) => void;
}

const keyOf = (tour: TourItem, index: number) => `${tour.tourId}:${index}`;
const layoutOf = (_: unknown, index: number) => ({
  length: TOUR_ITEM_CARD_HEIGHT,
  offset: TOUR_ITEM_CARD_HEIGHT * index,
  index,
});

/** The sort buttons, the summary strip and one card per tour, in the order they came. */
export function TourResultView({ tours, onSelect }: TourResultViewProps) {
  const renderItem: ListRenderItem<TourItem> = useCallback(
    ({ item }) => <TourItemCard tourItem={item} onSelect={onSelect} />,
    [onSelect],
  );
  return (
    <View style={styles.view}>
      <View style={styles.sortRow}>
        {/* Sorting is not offered yet: the list keeps the backend's order. */}
        <Button mode="text" style={styles.sort} onPress={() => {}}>
          LOWEST RATE
        </Button>
        <Button mode="text" style={styles.sort} onPress={() => {}}>
          HIGHEST RATE
        </Button>
      </View>
      <TourSummaryStrip />
      {/* Fixed-height rows: a list of thousands places and draws only what is near the screen. */}
      <FlatList
        style={styles.list}
        data={tours}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        initialNumToRender={5}
        maxToRenderPerBatch={6}
        windowSize={7}
        removeClippedSubviews
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.background },
  sortRow: { flexDirection: 'row' },
  sort: { flex: 1, borderRadius: 0 },
  list: { flex: 1 },
});
