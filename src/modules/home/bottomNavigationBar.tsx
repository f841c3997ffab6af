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
 * Five labels share the width of a phone: they grow with the text size up to a fifth larger, as
 * tab bars do on phones, and a title of joined words ("MyBookings") may break between its words.
 */
const LABEL_GROWTH = 1.2;
export function breakableTitle(title: string): string {
  return title.replace(/([a-z])(?=[A-Z])/g, '$1\u200B');
}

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
            <Icon name={item.icon} size={24} color={color} />
            <Text
              style={[styles.label, { color }, selected && styles.selectedLabel]}
              maxFontSizeMultiplier={LABEL_GROWTH}
            >
              {breakableTitle(item.title)}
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
    flex: 1,
    minWidth: 0,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 2,
  },
  label: { fontSize: 12, textAlign: 'center' },
  selectedLabel: { fontWeight: '600' },
});
