import { type ComponentProps, useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Extrapolation, interpolate } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { colors } from '../../../theme/colors';

/** Width to height of the carousel. */
export const CAROUSEL_ASPECT_RATIO = 2.0;
/** Part of the carousel's width one page takes; the neighbours peek in at the sides. */
export const PAGE_FRACTION = 0.8;
/** The second photo comes first. */
export const FIRST_PAGE = 1;
const PICTURE_HEIGHT = 190;
const PICTURE_MAX_WIDTH = 1000;
const SIDE_SCALE = 0.8;

export interface TourPhotoCarouselProps {
  readonly photoUrls: readonly string[];
  /** The width the carousel fills. */
  readonly width: number;
}

/**
 * The tour's photos, one page each, sliding sideways without end in both directions, snapping
 * to whole pages, the centre page full size and its neighbours scaled down. Its own gesture
 * root, since it is fetched apart from the rest of the app.
 */
export function TourPhotoCarousel({ photoUrls, width }: TourPhotoCarouselProps) {
  const height = Math.round(width / CAROUSEL_ASPECT_RATIO);
  const pageWidth = Math.round(width * PAGE_FRACTION);
  const sideGap = (width - pageWidth) / 2;

  const animation = useCallback(
    (progress: number) => {
      'worklet';
      const translateX =
        interpolate(progress, [-1, 0, 1], [-pageWidth, 0, pageWidth], Extrapolation.EXTEND) +
        sideGap;
      const scale = interpolate(
        progress,
        [-1, 0, 1],
        [SIDE_SCALE, 1, SIDE_SCALE],
        Extrapolation.CLAMP,
      );
      const zIndex = Math.round(interpolate(progress, [-1, 0, 1], [0, 10, 0], Extrapolation.CLAMP));
      return { transform: [{ translateX }, { scale }], zIndex };
    },
    [pageWidth, sideGap],
  );

  const count = photoUrls.length;
  return (
    <GestureHandlerRootView style={{ width, height }}>
      <Carousel
        data={[...photoUrls]}
        style={{ width, height }}
        itemSize={pageWidth}
        defaultIndex={count > 0 ? FIRST_PAGE % count : 0}
        loop
        autoplay={false}
        snapMode="page"
        onConfigurePanGesture={sidewaysOnly}
        itemAnimation={animation}
        keyExtractor={(url, index) => `${index}:${url}`}
        renderItem={({ item, index }) => (
          <View style={[styles.page, { width: pageWidth, height }]}>
            <Image
              source={{ uri: item }}
              style={[
                styles.picture,
                {
                  width: Math.min(pageWidth, PICTURE_MAX_WIDTH),
                  // A narrow screen keeps the whole picture inside its page.
                  height: Math.min(PICTURE_HEIGHT, height),
                },
              ]}
              resizeMode="cover"
              accessible
              accessibilityRole="image"
              accessibilityLabel={`Photo ${index + 1} of ${count}`}
              accessibilityIgnoresInvertColors
            />
          </View>
        )}
      />
    </GestureHandlerRootView>
  );
}

/**
 * The photos answer sideways swipes only: one that starts up or down gives up at once, so the page
 * around scrolls (in the browser the touch-action lets it scroll from the first move).
 */
function sidewaysOnly(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  (gesture.config as { touchAction?: string }).touchAction = 'pan-y';
}

type CarouselPanGesture = Parameters<
  NonNullable<ComponentProps<typeof Carousel>['onConfigurePanGesture']>
>[0];

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  picture: { borderRadius: 15, backgroundColor: colors.highlight },
});
