import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { NetworkBloc } from '../../../stateMachines/network/networkBloc';
import type { NetworkState } from '../../../stateMachines/network/networkStates';
import { TaviBloc } from '../../../stateMachines/tavi/taviBloc';
import { ErrorTaviMessageEvent } from '../../../stateMachines/tavi/taviEvents';
import type { TaviState } from '../../../stateMachines/tavi/taviStates';
import { TourBloc } from '../../../stateMachines/tour/tourBloc';
import { GetCountries, GetDestinations } from '../../../stateMachines/tour/tourEvents';
import type { TourState } from '../../../stateMachines/tour/tourStates';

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

  const onTaviState = (state: TaviState) => {
    if (state.kind === 'ErrorTaviMessageState') model.applicationErrorShown();
  };
  const onNetworkState = (state: NetworkState) => {
    if (state.kind === 'ConnectionSuccess') model.connectionRestored();
  };
  const onTourState = (state: TourState) => {
    switch (state.kind) {
      case 'CountriesLoadedState':
        model.countriesLoaded(state.countries);
        return;
      case 'DestinationsLoadedState':
        model.destinationsLoaded(state.destinations);
        return;
      case 'ErrorMessageState':
        taviBloc.add(new ErrorTaviMessageEvent(state.message, state.type));
        return;
      default:
        // Every other state only redraws (below).
        return;
    }
  };
  useMachineListener(taviBloc, onTaviState);
  useMachineListener(networkBloc, onNetworkState);
  useMachineListener(tourBloc, onTourState);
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
