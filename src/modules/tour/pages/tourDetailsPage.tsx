import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TourOld } from '../../../models/data/tourOld';
import { useMachine, useMachineListener } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import type { RouteData } from '../../../platform/routerTypes';
import { useSettledWindowSize } from '../../../platform/settledWindowSize';
import { readTourForm, readTourId } from '../../../routes/tourResultRoutes';
import { BusyMark } from '../../../shared/busyMark';
import { dateRangeText } from '../../../shared/dateRange';
import { TourBloc } from '../../../stateMachines/tour/tourBloc';
import { GetTour, LoadingTourDetailsEvent } from '../../../stateMachines/tour/tourEvents';
import { onTourState } from '../../../stateMachines/tour/tourStateHandlers';
import { colors } from '../../../theme/colors';
import { TourDetailsView } from '../details/tourDetailsView';
import { destinationLine, TourTitleBar } from '../tourTitleBar';

import { BusyOver, useAskAgainOnReconnection } from './askAgain';

type Details =
  | { readonly status: 'loading' }
  /** `reloading`: asked for again (the window changed size); the tour stays shown meanwhile. */
  | { readonly status: 'loaded'; readonly tour: TourOld; readonly reloading?: boolean }
  | { readonly status: 'failed' };

/** One tour's details, stacked over the results. */
export function TourDetailsPage() {
  const tourBloc = useMachine(TourBloc);
  const router = useRouter();
  // Searched again once per settled size, not for every step of a resize.
  const { width, height } = useSettledWindowSize();
  const [route, setRoute] = useState(() => readDetailsRoute(router.data));
  const [details, setDetails] = useState<Details>({ status: 'loading' });

  // Only the details request's own states change the body: a state made for the search form
  // (its countries reloading after a reconnection) leaves the tour on screen.
  useMachineListener(
    tourBloc,
    onTourState(
      {
        LoadingTourDetailsState: () =>
          setDetails((d) =>
            d.status === 'loaded' ? { ...d, reloading: true } : { status: 'loading' },
          ),
        LoadedTourDetailsState: (state) => setDetails({ status: 'loaded', tour: state.tour }),
        // A shown tour stays when asking for it again fails: it is still the tour that was tapped.
        ErrorTourState: () =>
          setDetails((d) =>
            d.status === 'loaded' ? { ...d, reloading: false } : { status: 'failed' },
          ),
      },
      'ignore the rest',
    ),
  );
  // Details that failed are asked for again once the connection is back.
  useAskAgainOnReconnection(() => {
    if (details.status === 'failed' && route.tourId !== null) {
      tourBloc.add(new GetTour(route.tourId));
    }
  });

  useEffect(() => {
    tourBloc.add(new LoadingTourDetailsEvent());
  }, [tourBloc]);
  const routeData = useRef(router.data);
  useEffect(() => {
    routeData.current = router.data;
  });
  useEffect(() => {
    const read = readDetailsRoute(routeData.current);
    setRoute(read);
    if (read.tourId !== null) tourBloc.add(new GetTour(read.tourId));
  }, [tourBloc, width, height]);

  let body;
  if (details.status === 'loaded') {
    body = (
      <View style={styles.screen}>
        <TourDetailsView tour={details.tour} search={route.tourForm} />
        {details.reloading && <BusyOver />}
      </View>
    );
  } else if (details.status === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text variant="titleMedium" style={styles.message} accessibilityLiveRegion="polite">
          This tour could not be loaded.
        </Text>
        <Button
          mode="contained"
          onPress={() => {
            if (route.tourId !== null) tourBloc.add(new GetTour(route.tourId));
          }}
          style={styles.back}
        >
          Try again
        </Button>
        <Button mode="text" onPress={() => router.pop()} style={styles.back}>
          Back to results
        </Button>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <BusyMark size={48} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TourTitleBar
        destination={destinationLine(route.tourForm)}
        dateText={dateRangeText(route.tourForm?.dateRange)}
      />
      {body}
    </View>
  );
}

function readDetailsRoute(data: RouteData) {
  return { tourId: readTourId(data), tourForm: readTourForm(data) };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  back: { marginTop: 16 },
});
