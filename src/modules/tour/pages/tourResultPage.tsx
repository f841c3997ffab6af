import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TourItem } from '../../../models/data/tourItem';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { useSettledWindowSize } from '../../../platform/settledWindowSize';
import { readTourForm, TourResultRoutes } from '../../../routes/tourResultRoutes';
import { BusyMark } from '../../../shared/busyMark';
import { dateRangeText } from '../../../shared/dateRange';
import { TourBloc } from '../../../stateMachines/tour/tourBloc';
import { GetTours, LoadingToursEvent } from '../../../stateMachines/tour/tourEvents';
import { onTourState } from '../../../stateMachines/tour/tourStateHandlers';
import { colors } from '../../../theme/colors';
import type { RateOrder } from '../results/rateOrder';
import { TourResultView } from '../results/tourResultView';
import { destinationLine, TourTitleBar } from '../tourTitleBar';

import { BusyOver, useAskAgainOnReconnection } from './askAgain';

/** The tours a search found, under a title bar that sums the search up. */
export function TourResultPage() {
  const tourBloc = useMachine(TourBloc);
  const router = useRouter();
  // Searched again once per settled size, not for every step of a resize.
  const { width, height } = useSettledWindowSize();
  const [tourForm, setTourForm] = useState(() => readTourForm(router.data));
  const [tours, setTours] = useState<readonly TourItem[]>([]);
  const [noneFound, setNoneFound] = useState(false);
  const [failed, setFailed] = useState(false);
  // Kept while the details lie on top, so coming back shows the same order.
  const [order, setOrder] = useState<RateOrder>('asSent');

  useMachineListener(
    tourBloc,
    onTourState(
      {
        LoadingToursState: () => setFailed(false),
        ErrorToursState: () => setFailed(true),
        LoadedToursState: (state) => {
          setTours(state.tours);
          setNoneFound(false);
        },
        NoToursFoundState: () => {
          setTours([]);
          setNoneFound(true);
        },
      },
      'ignore the rest',
    ),
  );
  // A search that failed with nothing to show is made again once the connection is back.
  useAskAgainOnReconnection(() => {
    if (failed && tours.length === 0) tourBloc.add(new GetTours(tourForm));
  });
  const state = useMachineState(tourBloc);

  // Read the route data and search once the screen is set up, and again when the window's size
  // changes; coming back from the details keeps this screen, so no new search then.
  useEffect(() => {
    tourBloc.add(new LoadingToursEvent());
  }, [tourBloc]);
  const routeData = useRef(router.data);
  useEffect(() => {
    routeData.current = router.data;
  });
  useEffect(() => {
    const search = readTourForm(routeData.current);
    setTourForm(search);
    tourBloc.add(new GetTours(search));
  }, [tourBloc, width, height]);

  const showTourDetails = useCallback(
    (tourId: bigint) => router.open(TourResultRoutes.details(tourId, tourForm)),
    [router, tourForm],
  );

  const searching = state.kind === 'LoadingToursState';
  let body;
  if (searching && tours.length === 0) {
    body = <Busy />;
  } else if (failed && tours.length === 0) {
    // An empty list would read as a search that found nothing: say it failed, offer it again.
    body = (
      <View style={styles.centre}>
        <Text variant="titleMedium" accessibilityLiveRegion="polite">
          The tours could not be loaded.
        </Text>
        <Button
          mode="contained"
          onPress={() => tourBloc.add(new GetTours(tourForm))}
          style={styles.back}
        >
          Try again
        </Button>
        <Button mode="text" onPress={() => router.pop()} style={styles.back}>
          Back to search
        </Button>
      </View>
    );
  } else if (noneFound) {
    body = (
      <View style={styles.centre}>
        <Text variant="titleMedium" accessibilityLiveRegion="polite">
          No tours found
        </Text>
        <Button mode="contained" onPress={() => router.pop()} style={styles.back}>
          Back to search
        </Button>
      </View>
    );
  } else {
    // Searching again (the window changed size) keeps the list and where it was scrolled to.
    body = (
      <View style={styles.screen}>
        <TourResultView
          tours={tours}
          search={tourForm}
          order={order}
          onOrder={setOrder}
          onSelect={showTourDetails}
        />
        {searching && <BusyOver />}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TourTitleBar
        destination={destinationLine(tourForm)}
        dateText={dateRangeText(tourForm?.dateRange)}
      />
      {body}
    </View>
  );
}

function Busy() {
  return (
    <View style={styles.centre}>
      <BusyMark size={48} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  back: { marginTop: 16 },
});
