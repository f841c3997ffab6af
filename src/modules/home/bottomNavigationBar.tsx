import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFlashBars } from '../../helpers/flashBarStack';
import { Icon } from '../../platform/icons/icon';
import { usePageOnTop } from '../../platform/pageOnTop';
import { colors } from '../../theme/colors';

import type { TaviNavigationItem } from './taviNavigationItem';

export interface BottomNavigationBarProps {
  items: readonly TaviNavigationItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

/**
 * Five labels share the width of a phone: each tab is as wide as its label and the rest of the
 * width is shared out, so a long label ("MyBookings") gets the room it needs; labels grow with
 * the text size up to a fifth larger, as tab bars do on phones. The chosen tab is marked by its
 * colour and a pill behind its icon rather than by bold type, which would move the tabs.
 */
const LABEL_GROWTH = 1.2;

/** Fixed tabs, every label always shown. */
export function BottomNavigationBar({ items, currentIndex, onSelect }: BottomNavigationBarProps) {
  const insets = useSafeAreaInsets();
  const onTop = usePageOnTop();
  const [height, setHeight] = useState(0);
  // Notification bars float above the tabs while they are in sight, instead of over them.
  useEffect(
    () => (onTop && height > 0 ? appFlashBars.keepClear(height) : undefined),
    [onTop, height],
  );
  return (
    <View
      role="tablist"
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const color = selected ? colors.brand : colors.unselectedTab;
        return (
          <Pressable
            key={item.title}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={item.title}
            onPress={() => onSelect(index)}
            style={styles.item}
          >
            <View style={[styles.pill, selected && styles.selectedPill]}>
              <Icon name={item.icon} size={24} color={color} />
            </View>
            <Text style={[styles.label, { color }]} maxFontSizeMultiplier={LABEL_GROWTH}>
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  item: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 2,
  },
  label: { fontSize: 12, textAlign: 'center' },
  pill: { paddingHorizontal: 12, paddingVertical: 2, borderRadius: 14 },
  selectedPill: { backgroundColor: colors.highlight },
});
