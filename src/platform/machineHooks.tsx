import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import type { AnyMachine, MachineRegistry, MachineType } from './machineRegistry';
import type { StateSource } from './stateMachine';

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

/**
 * A screen's subscription, made while it renders. States that come before the screen is on screen
 * wait and are handed over, in order, once it is; after that each goes straight to the listener.
 */
class ScreenSubscription<S> {
  private source: StateSource<S> | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly pending: S[] = [];
  private mounted = false;

  constructor(private listener: (state: S) => void) {}

  /** Subscribes to `source` unless already subscribed to it. */
  follow(source: StateSource<S>): void {
    if (this.unsubscribe !== null && this.source === source) return;
    this.close();
    this.source = source;
    this.unsubscribe = source.subscribe((state) => {
      if (this.mounted) this.listener(state);
      else this.pending.push(state);
    });
  }

  listenWith(listener: (state: S) => void): void {
    this.listener = listener;
  }

  mount(source: StateSource<S>): void {
    // A screen shown again after its effects were cleaned up (strict mode) subscribes afresh.
    this.follow(source);
    this.mounted = true;
    for (const state of this.pending.splice(0)) this.listener(state);
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.mounted = false;
    this.pending.length = 0;
  }
}

/**
 * Calls `listener` once for every state emitted after the screen was first built; never for the
 * state current then. It subscribes while rendering, so a state emitted before the screen's
 * effects have run is not lost.
 */
export function useMachineListener<S>(source: StateSource<S>, listener: (state: S) => void): void {
  const [subscription] = useState(() => new ScreenSubscription<S>(listener));
  subscription.follow(source);
  useLayoutEffect(() => {
    subscription.listenWith(listener);
  });
  useLayoutEffect(() => {
    subscription.mount(source);
    return () => subscription.close();
  }, [subscription, source]);
}

/** The machine's latest state, redrawing on every state it emits. */
export function useMachineState<S>(source: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.state,
    () => source.state,
  );
}
