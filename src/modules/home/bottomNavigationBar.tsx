import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../platform/icons/icon';
import { colors } from '../../theme/colors';

import type { TaviNavigationItem } from './taviNavigationItem';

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
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { fontSize: 12 },
  selectedLabel: { fontWeight: '600' },
});
