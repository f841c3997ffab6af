import { ActivityIndicator, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';

/**
 * A spinner in the brand colour, named "Loading". In the browser it is one ring turned by a CSS
 * animation, drawn like Paper's spinner (an arc a tenth of its size thick); Paper's own runs two
 * animated layers from the page's thread: a cost the first screen pays for a mark that is mostly
 * gone at once, and a spinner that stands still while that thread reads a large answer. Phones
 * show their own spinner.
 */
export function BusyMark(props: { size: number }) {
  const { size } = props;
  if (Platform.OS !== 'web') {
    return <ActivityIndicator size={size} color={colors.brand} accessibilityLabel="Loading" />;
  }
  return (
    <View
      role="progressbar"
      aria-label="Loading"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderWidth: size / 10 },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    borderColor: 'transparent',
    borderTopColor: colors.brand,
    borderRightColor: colors.brand,
    // The browser's own animation properties, which react-native-web turns into CSS.
    ...({
      animationDuration: '0.75s',
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as ViewStyle),
  },
});
