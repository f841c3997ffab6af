/*
 * Draws the notice for a server out of reach: a title bar without its own back button, the
 * maintenance picture, the message and one "Back" button that leaves through the router.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useRouter } from '../../../platform/routerContext';
import { TitleBar } from '../../../shared/titleBar';
import { buttonTouch } from '../../../shared/touchArea';
import { colors } from '../../../theme/colors';

import { maintenancePicture } from './maintenancePicture';

/** Shown when the backend cannot be reached. */
export function ServerDownPage() {
  const router = useRouter();

  const _goBack = () => {
    // With a single history entry there is nothing to step back to, so the button goes to the home
    // path; with two or more it returns to the previous entry.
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
        <Button contentStyle={buttonTouch} mode="elevated" onPress={_goBack} style={styles.button}>
          Back
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The picture's height follows from its width: at the full 480 it is 320 high, the same 3:2 as the
 * browser drawing's 600 by 400. The undefined height keeps the image file's own height from
 * overriding that ratio.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { alignItems: 'center', padding: 24, gap: 24 },
  picture: { width: '100%', maxWidth: 480, aspectRatio: 3 / 2, height: undefined },
  // Stretched, so a word too long for the width breaks instead of running past the edge.
  message: { textAlign: 'center', alignSelf: 'stretch' },
  button: { minWidth: 120 },
});
