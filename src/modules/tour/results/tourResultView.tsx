/*
 * Draws the found tours as a scrolling list of cards under two sort buttons and a summary of the
 * search. The chosen order belongs to the parent: a button only reports a choice, and the list
 * changes when the new order comes back as a prop. That prop drives both the sorting and the jump
 * back to the top. Tapping a card passes its tour id to the parent, which decides what opens.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TourItem } from '../../../models/data/tourItem';
import type { TourSearchMap } from '../../../models/tourSearch';
import { TourItemCard } from '../../../shared/tourItemCard';
import { colors } from '../../../theme/colors';
import { accommodationText, tripNights } from '../tourFigures';
import { TourSummaryStrip } from '../tourSummaryStrip';

import { inRateOrder, type RateOrder } from './rateOrder';

export interface TourResultViewProps {
  readonly tours: readonly TourItem[];
  readonly search: TourSearchMap | null;
  readonly order: RateOrder;
  readonly onOrder: (order: RateOrder) => void;
  readonly onSelect: (tourId: bigint) => void;
}

/**
 * The index keeps keys distinct even if the same tour is listed twice, as in "12:0" and "12:3". It
 * also means that a tour gets a new key when sorting moves it, so its card is mounted afresh.
 */
const keyOf = (tour: TourItem, index: number) => `${tour.tourId}:${index}`;

/** The sort buttons, the summary strip and one card per tour. */
export function TourResultView({ tours, search, order, onOrder, onSelect }: TourResultViewProps) {
  // Keeps the same array until the tours or the order change, so other renders do not sort again
  // or hand the list new data.
  const shown = useMemo(() => inRateOrder(tours, order), [tours, order]);
  const range = search?.dateRange;
  // Without a search or its dates there is no stay to describe, and the cards get null. From 5 to
  // 7 January the text speaks of 2 nights.
  const accommodation = range ? accommodationText(tripNights(range)) : null;
  // A stable function lets the list skip its rows on unrelated renders. That holds only while the
  // parent passes the same onSelect.
  const renderItem: ListRenderItem<TourItem> = useCallback(
    ({ item }) => (
      <TourItemCard tourItem={item} onSelect={onSelect} accommodation={accommodation} />
    ),
    [onSelect, accommodation],
  );

  // A new order starts at its first tour.
  const list = useRef<FlatList<TourItem>>(null);
  // Starts as the current order, so mounting does not scroll. New tours in an unchanged order
  // leave the scroll position alone as well.
  const shownOrder = useRef(order);
  useEffect(() => {
    if (shownOrder.current === order) return;
    shownOrder.current = order;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [order]);

  return (
    <View style={styles.view}>
      <View style={styles.sortRow}>
        <SortButton label="LOWEST RATE" order="lowestFirst" current={order} onOrder={onOrder} />
        <SortButton label="HIGHEST RATE" order="highestFirst" current={order} onOrder={onOrder} />
      </View>
      <TourSummaryStrip search={search} />
      <FlatList
        ref={list}
        style={styles.list}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={5}
        maxToRenderPerBatch={6}
        windowSize={7}
        removeClippedSubviews
      />
    </View>
  );
}

/** One of the two sort choices; the chosen one stands out and says that it is on. */
function SortButton(props: {
  label: string;
  order: RateOrder;
  current: RateOrder;
  onOrder: (order: RateOrder) => void;
}) {
  // While the order is 'asSent' neither button matches, so neither is marked.
  const selected = props.order === props.current;
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(selected)}
      onPress={() => props.onOrder(props.order)}
      style={({ pressed }) => [
        styles.sort,
        selected && styles.sortSelected,
        pressed && styles.sortPressed,
      ]}
    >
      <Text variant="labelLarge" style={[styles.sortLabel, selected && styles.sortLabelSelected]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** A toggle says whether it is on: pressed in the browser, selected on phones. */
function pressedState(selected: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-pressed': selected }
    : { accessibilityState: { selected } };
}

/**
 * The unselected button has a transparent border as thick as the selected one's, so its label does
 * not shift when the choice changes.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.background },
  sortRow: { flexDirection: 'row' },
  sort: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  sortSelected: { backgroundColor: colors.highlight, borderBottomColor: colors.selectedText },
  sortPressed: { backgroundColor: colors.highlight },
  sortLabel: { color: colors.selectedText, textAlign: 'center' },
  sortLabelSelected: { fontWeight: '700' },
  list: { flex: 1 },
});
