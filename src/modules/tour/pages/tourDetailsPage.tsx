import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TourOld } from '../../../models/data/tourOld';
import { useMachine, useMachineListener } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import type { RouteData } from '../../../platform/routerTypes';
import { readTourForm, readTourId } from '../../../routes/tourResultRoutes';
import { BusyMark } from '../../../shared/busyMark';
import { dateRangeText } from '../../../shared/dateRange';
import { TourBloc } from '../../../stateMachines/tour/tourBloc';
import { GetTour, LoadingTourDetailsEvent } from '../../../stateMachines/tour/tourEvents';
import type { TourState } from '../../../stateMachines/tour/tourStates';
import { colors } from '../../../theme/colors';
import { TourDetailsView } from '../details/tourDetailsView';
import { destinationLine, TourTitleBar } from '../tourTitleBar';

type Details =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly tour: TourOld }
  | { readonly status: 'failed' };

/** One tour's details, stacked over the results. */
export function TourDetailsPage() {
  const tourBloc = useMachine(TourBloc);
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const [route, setRoute] = useState(() => readDetailsRoute(router.data));
  const [details, setDetails] = useState<Details>({ status: 'loading' });

  // Only the details request's own states change the body: a state made for the search form
  // (its countries reloading after a reconnection) leaves the tour on screen.
  const onTourState = (state: TourState) => {
    if (state.kind === 'LoadingTourDetailsState') setDetails({ status: 'loading' });
    if (state.kind === 'LoadedTourDetailsState') setDetails({ status: 'loaded', tour: state.tour });
    if (state.kind === 'ErrorTourState') setDetails({ status: 'failed' });
  };
  useMachineListener(tourBloc, onTourState);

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
    body = <TourDetailsView tour={details.tour} search={route.tourForm} />;
  } else if (details.status === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text variant="titleMedium" style={styles.message} accessibilityLiveRegion="polite">
          This tour could not be loaded.
        </Text>
        <Button mode="contained" onPress={() => router.pop()} style={styles.back}>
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
