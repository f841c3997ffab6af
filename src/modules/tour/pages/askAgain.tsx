import { StyleSheet, View } from 'react-native';

import { useMachine, useMachineListener } from '../../../platform/machineHooks';
import { onState } from '../../../platform/stateHandlers';
import { BusyMark } from '../../../shared/busyMark';
import { NetworkBloc } from '../../../stateMachines/network/networkBloc';
import type { NetworkState } from '../../../stateMachines/network/networkStates';

/** Calls `askAgain` each time the connection comes back; it decides whether anything is missing. */
export function useAskAgainOnReconnection(askAgain: () => void): void {
  const networkBloc = useMachine(NetworkBloc);
  useMachineListener(
    networkBloc,
    onState<NetworkState>({ ConnectionSuccess: askAgain }, 'ignore the rest'),
  );
}

/** A small busy mark over what is shown while it is asked for again. */
export function BusyOver() {
  return (
    <View style={styles.over}>
      <BusyMark size={32} />
    </View>
  );
}

const styles = StyleSheet.create({
  over: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
});
