import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { onReconnection } from './reconnections';
import { useRouterInstance } from './routerContext';

export type OnDemandState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void };

type Loader<T> = () => Promise<T>;

/** One attempt at a loader; a retry replaces a failed attempt with a fresh one. */
interface Attempt<T> {
  state: OnDemandState<T>;
  /** The attempt that a retry started in this one's place. */
  next: Attempt<T> | null;
  readonly listeners: Set<() => void>;
  readonly subscribe: (listener: () => void) => () => void;
  readonly snapshot: () => OnDemandState<T>;
}

/** Its buttons are at least one touch area (48 dp) tall. */
const BUTTON_TOUCH = { minHeight: 48, justifyContent: 'center' } as const;

const LOADING: OnDemandState<never> = Object.freeze({ status: 'loading' });

// Keyed by the loader itself, which is why loaders must be module-level constants.
const attempts = new WeakMap<Loader<unknown>, Attempt<unknown>>();

function settle<T>(attempt: Attempt<T>, state: OnDemandState<T>): void {
  attempt.state = state;
  for (const listener of [...attempt.listeners]) listener();
}

/** The live attempt of `load`, started if there is none. */
function attemptFor<T>(load: Loader<T>): Attempt<T> {
  const cached = attempts.get(load) as Attempt<T> | undefined;
  if (cached) return cached;

  const attempt: Attempt<T> = {
    state: LOADING,
    next: null,
    listeners: new Set(),
    subscribe: (listener) => {
      attempt.listeners.add(listener);
      return () => attempt.listeners.delete(listener);
    },
    snapshot: () => attempt.state,
  };
  attempts.set(load, attempt as Attempt<unknown>);

  let loading: Promise<T>;
  try {
    loading = Promise.resolve(load());
  } catch (error) {
    loading = Promise.reject(error);
  }
  loading.then(
    (value) => settle(attempt, Object.freeze({ status: 'ready', value })),
    (error: unknown) => {
      // Forget the failure, so the next user (or a retry) loads again.
      if (attempts.get(load) === attempt) attempts.delete(load);
      console.warn('A part of the app could not be loaded:', error);
      let stopWatching: (() => void) | null = null;
      const retry = () => {
        stopWatching?.();
        stopWatching = null;
        if (attempt.next) return;
        attempt.next = attemptFor(load);
        settle(attempt, LOADING);
      };
      // Most often it failed offline: it is fetched again as soon as the connection is back.
      try {
        stopWatching = onReconnection(retry);
      } catch (watchError) {
        console.warn(
          'Connectivity is not watched for a part that could not be loaded:',
          watchError,
        );
      }
      settle(attempt, Object.freeze({ status: 'failed', error, retry }));
    },
  );
  return attempt;
}

function latest<T>(attempt: Attempt<T>): Attempt<T> {
  let current = attempt;
  while (current.next) current = current.next;
  return current;
}

/**
 * Starts the load on first use; the result is cached per loader function and shared by every
 * user; a failed load is forgotten, so retry() (or the next mount) loads again.
 */
export function useOnDemand<T>(load: () => Promise<T>): OnDemandState<T> {
  const [held, setHeld] = useState(() => ({ load, attempt: attemptFor(load) }));
  const base = held.load === load ? held.attempt : attemptFor(load);
  const attempt = latest(base);
  if (held.load !== load || held.attempt !== attempt) setHeld({ load, attempt });
  // A retry from any user moves every user on to the new attempt.
  return useSyncExternalStore(attempt.subscribe, attempt.snapshot, attempt.snapshot);
}

export const LOAD_FAILED_TEXT =
  'This part of the app could not be loaded. Check your connection and try again.';

/**
 * Standard look: a centred busy indicator (accessibility label "Loading") while loading; on
 * failure the text "This part of the app could not be loaded. Check your connection and try
 * again." with a "Try again" button (role button). Ready: children(value).
 */
export function OnDemand<T>(props: {
  load: () => Promise<T>;
  children: (value: T) => ReactNode;
  /** Offered beside "Try again" on failure, so a screen that cannot load is not a dead end. */
  onBack?: () => void;
}): ReactElement {
  const state = useOnDemand(props.load);
  if (state.status === 'ready') return <>{props.children(state.value)}</>;
  if (state.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.message}>
        {LOAD_FAILED_TEXT}
      </Text>
      <Button
        contentStyle={BUTTON_TOUCH}
        mode="contained"
        accessibilityRole="button"
        onPress={state.retry}
      >
        Try again
      </Button>
      {props.onBack ? (
        <Button
          contentStyle={BUTTON_TOUCH}
          mode="text"
          accessibilityRole="button"
          onPress={props.onBack}
        >
          Back
        </Button>
      ) : null}
    </View>
  );
}

/** A screen (or any component) whose module is fetched on first render, shown through OnDemand. */
export function onDemandComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  function OnDemandComponent(props: P) {
    return <OnDemand load={load}>{(Loaded) => <Loaded {...props} />}</OnDemand>;
  }
  return OnDemandComponent;
}

/**
 * A page's screen fetched on first render; when it cannot be fetched, "Back" leaves the page the
 * way the back arrow would, since the screen's own title bar is not there to do it.
 */
export function onDemandScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  function OnDemandScreen(props: P) {
    const router = useRouterInstance();
    const { pages, historyLength } = router.snapshot;
    const canLeave = pages.length > 1 || historyLength > 1;
    return (
      <OnDemand load={load} onBack={canLeave ? () => router.systemBack() : undefined}>
        {(Loaded) => <Loaded {...props} />}
      </OnDemand>
    );
  }
  return OnDemandScreen;
}

/** Starts a load early (e.g. when a screen opens, before a picker is tapped); ignores failure. */
export function preload(load: () => Promise<unknown>): void {
  attemptFor(load);
}

/**
 * Starts the loads once the app has been idle a while after `afterMs`, so they do not compete with
 * what the screen is drawing now; returns a function that cancels them if they have not started.
 */
export function preloadWhenIdle(
  loads: readonly (() => Promise<unknown>)[],
  afterMs: number,
): () => void {
  let idle: number | null = null;
  const start = () => loads.forEach(preload);
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(start, { timeout: 2000 });
    else start();
  }, afterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
