/*
 * Drives `NetworkBloc` with a hand-made connectivity source and looks at the states that come out.
 * The fake keeps its listeners in a set, so a test can both send reports and see whether the bloc
 * has unsubscribed.
 */
import { describe, expect, test } from '@jest/globals';

import type { ConnectionKind, ConnectivitySource } from '../../platform/connectivity';

import { NetworkBloc } from './networkBloc';
import { ConnectionFailure, ConnectionInitial, ConnectionSuccess } from './networkStates';

function fakeSource() {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  const source: ConnectivitySource = {
    // Answers 'wifi', yet the tests expect `ConnectionInitial` at the start: the bloc waits for a
    // report and does not ask for the current kind.
    current: async () => 'wifi',
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    // The cast lets a test send text outside `ConnectionKind`, such as 'bluetooth'.
    report: (kind: string) => listeners.forEach((l) => l(kind as ConnectionKind)),
    listeners,
  };
}

/**
 * A zero timeout fires after pending promise callbacks, giving queued events time to be handled
 * before the states are compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NetworkBloc', () => {
  test('each report makes a new state, a repeat of connected included', async () => {
    const { source, report } = fakeSource();
    const bloc = new NetworkBloc(source);
    expect(bloc.state).toBeInstanceOf(ConnectionInitial);
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    report('wifi');
    report('mobile'); // Wi-Fi to mobile data: announced again
    report('none');
    report('bluetooth'); // any other text counts as none
    await settle();
    expect(states.map((s) => (s as object).constructor)).toEqual([
      ConnectionSuccess,
      ConnectionSuccess,
      ConnectionFailure,
      ConnectionFailure,
    ]);
    expect(states[0]).not.toBe(states[1]);
    await bloc.close();
  });

  test('after close, reports produce no states and the subscription is gone', async () => {
    const { source, report, listeners } = fakeSource();
    const bloc = new NetworkBloc(source);
    await bloc.close();
    expect(listeners.size).toBe(0);
    // The set is already empty here, so this report reaches nobody.
    report('wifi');
    await settle();
    expect(bloc.state).toBeInstanceOf(ConnectionInitial);
  });
});
