import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../platform/icons/icon';
import { brandColor } from '../../theme/tealTheme';

import type { TaviNavigationItem } from './taviNavigationItem';

const UNSELECTED = '#5F6368';

export interface BottomNavigationBarProps {
  items: readonly TaviNavigationItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** Fixed tabs, every label always shown. */
export function BottomNavigationBar({ items, currentIndex, onSelect }: BottomNavigationBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const color = selected ? brandColor : UNSELECTED;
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
            <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>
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
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DADCE0',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { fontSize: 12 },
  selectedLabel: { fontWeight: '600' },
});
