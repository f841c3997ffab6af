import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useRouter } from '../../platform/routerContext';
import { iconButtonTouch } from '../../shared/touchArea';
import { colors } from '../../theme/colors';
import { brandColor } from '../../theme/tealTheme';

const WHITE = colors.onBrand;

/** The results' and details' title bar: destination and country over the travel dates. */
export function TourTitleBar(props: { destination: string; dateText: string | null }) {
  const router = useRouter();
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.BackAction
        accessibilityLabel="Go back"
        color={WHITE}
        style={iconButtonTouch}
        onPress={() => router.pop()}
      />
      <View style={styles.lines} accessibilityRole="header">
        <Text variant="titleLarge" style={styles.first}>
          {props.destination}
        </Text>
        <Text variant="bodyMedium" style={styles.second}>
          {props.dateText ?? ''}
        </Text>
      </View>
    </Appbar.Header>
  );
}

/** "D, C" from a search map's first destination and country. */
export function destinationLine(
  tourForm: { readonly firstDestination?: unknown; readonly country?: unknown } | null,
): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${text(tourForm?.firstDestination)}, ${text(tourForm?.country)}`;
}

const styles = StyleSheet.create({
  // At least 75 tall, and taller when larger text needs it.
  bar: { backgroundColor: brandColor, height: 'auto', minHeight: 75 },
  lines: { flex: 1, justifyContent: 'center', marginLeft: 4 },
  first: { color: WHITE, fontWeight: '600' },
  second: { color: WHITE, opacity: 0.9 },
});
