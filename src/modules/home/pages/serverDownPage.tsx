import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useRouter } from '../../../platform/routerContext';
import { TitleBar } from '../../../shared/titleBar';
import { colors } from '../../../theme/colors';

const maintenancePicture = require('../../../../assets/images/maintenance.png');

/**
 * In the browser the picture comes from the web host, which can be the very server that is down
 * when this screen shows (the demo serves both). It is fetched into the cache a while after start,
 * once the first screen no longer waits on the network, and again a while later if that failed.
 * Phones carry it in the app.
 */
export function keepMaintenancePictureAtHand(afterMs = 5000, tries = 5): () => void {
  const uri = (maintenancePicture as { uri?: unknown } | null)?.uri;
  if (Platform.OS !== 'web' || typeof uri !== 'string') return () => {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  const attempt = (left: number) => {
    timer = setTimeout(() => {
      Image.prefetch(uri).catch(() => {
        if (left > 1) attempt(left - 1);
      });
    }, afterMs);
  };
  attempt(tries);
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

/** Shown when the backend cannot be reached. */
export function ServerDownPage() {
  const router = useRouter();

  const _goBack = () => {
    if (router.historyLength < 2) router.navigate('/');
    else router.back();
  };

  return (
    <View style={styles.screen}>
      <TitleBar teal back={false} centerTitle />
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={maintenancePicture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityLabel="Maintenance work in progress"
        />
        <Text variant="headlineSmall" style={styles.message}>
          Sorry for the inconvenience. Maintenance is on-going. Please try again later. Thank you!
        </Text>
        <Button mode="elevated" onPress={_goBack} style={styles.button}>
          Back
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { alignItems: 'center', padding: 24, gap: 24 },
  picture: { width: '100%', maxWidth: 480, aspectRatio: 3 / 2, height: undefined },
  message: { textAlign: 'center' },
  button: { minWidth: 120 },
});
