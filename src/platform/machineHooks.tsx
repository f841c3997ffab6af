import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { AnyMachine, MachineRegistry, MachineType } from './machineRegistry';
import type { StateMachine } from './stateMachine';

const RegistryContext = createContext<MachineRegistry | null>(null);

export function MachineRegistryProvider(props: { registry: MachineRegistry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
  );
}

export function useRegistry(): MachineRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useMachine outside MachineRegistryProvider');
  return registry;
}

/** Looks a machine up by its type, creating it on the first lookup. */
export function useMachine<M extends AnyMachine>(type: MachineType<M>): M {
  return useRegistry().lookup(type);
}

/** Calls `listener` once for every state emitted after subscribing; never for the current one. */
export function useMachineListener<S>(
  machine: StateMachine<unknown, S>,
  listener: (state: S) => void,
) {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => machine.subscribe((state) => latest.current(state)), [machine]);
}

/** The machine's latest state, redrawing on every state it emits. */
export function useMachineState<S>(machine: StateMachine<unknown, S>): S {
  return useSyncExternalStore(
    (onChange) => machine.subscribe(onChange),
    () => machine.state,
    () => machine.state,
  );
}
