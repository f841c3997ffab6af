import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { onState } from '../../../platform/stateHandlers';
import { NetworkBloc } from '../../../stateMachines/network/networkBloc';
import type { NetworkState } from '../../../stateMachines/network/networkStates';
import { TaviBloc } from '../../../stateMachines/tavi/taviBloc';
import { ErrorTaviMessageEvent } from '../../../stateMachines/tavi/taviEvents';
import type { TaviState } from '../../../stateMachines/tavi/taviStates';
import { TourBloc } from '../../../stateMachines/tour/tourBloc';
import { GetCountries, GetDestinations } from '../../../stateMachines/tour/tourEvents';
import { onTourState } from '../../../stateMachines/tour/tourStateHandlers';

import { TourSearchFields } from './tourSearchFields';
import { type TourSearchMap, TourSearchFormModel } from './tourSearchFormModel';

/**
 * The tour tab's search card. Fills its choices through `TourBloc`, stops its busy indicators
 * when an application error is shown, asks again for what is missing when the connection comes
 * back, and relays the tour machine's connection failures to the error channel. "Search" hands
 * the search map to `onSearch`.
 */
export function TourSearchForm(props: { onSearch: (searchMap: TourSearchMap) => void }) {
  const tourBloc = useMachine(TourBloc);
  const taviBloc = useMachine(TaviBloc);
  const networkBloc = useMachine(NetworkBloc);
  const [model] = useState(
    () =>
      new TourSearchFormModel({
        getCountries: () => tourBloc.add(new GetCountries()),
        getDestinations: (country) => tourBloc.add(new GetDestinations(country)),
      }),
  );

  useMachineListener(
    taviBloc,
    onState<TaviState>(
      { ErrorTaviMessageState: () => model.applicationErrorShown() },
      'ignore the rest',
    ),
  );
  useMachineListener(
    networkBloc,
    onState<NetworkState>(
      { ConnectionSuccess: () => model.connectionRestored() },
      'ignore the rest',
    ),
  );
  // Every other tour state only redraws (below).
  useMachineListener(
    tourBloc,
    onTourState(
      {
        CountriesLoadedState: (state) => model.countriesLoaded(state.countries),
        DestinationsLoadedState: (state) =>
          model.destinationsLoaded(state.destinations, state.country),
        ErrorMessageState: (state) =>
          taviBloc.add(new ErrorTaviMessageEvent(state.message, state.type)),
      },
      'ignore the rest',
    ),
  );
  useMachineState(tourBloc);

  // Before the first paint, so the countries are on their way while the tab is drawn.
  useLayoutEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);

  // The same handler on every redraw, so a machine state that changes nothing the fields draw
  // does not redraw them.
  const onSearch = useRef(props.onSearch);
  useLayoutEffect(() => {
    onSearch.current = props.onSearch;
  });
  const search = useCallback(() => model.submit(onSearch.current), [model]);

  return <TourSearchFields model={model} onSearch={search} />;
}
