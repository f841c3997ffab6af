import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  LOAD_FAILED_TEXT,
  OnDemand,
  onDemandComponent,
  onDemandScreen,
  preload,
  useOnDemand,
} from './onDemand';
import { setReconnections } from './reconnections';
import { Router } from './router';
import { RouterProvider } from './routerContext';
import { PageLocation, type Page, type RouteState } from './routerTypes';
import { RouterView } from './routerView';

/** A loader whose every call waits until the test settles it. */
function controlledLoader<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const settle = async (index: number, outcome: { value: T } | { error: unknown }) => {
    await act(async () => {
      if ('value' in outcome) calls[index].resolve(outcome.value);
      else calls[index].reject(outcome.error);
    });
  };
  return { load, calls, settle };
}

function Shown(props: { load: () => Promise<string>; testID?: string }) {
  return (
    <OnDemand load={props.load}>{(value) => <Text testID={props.testID}>{value}</Text>}</OnDemand>
  );
}

function renderInPaper(node: ReactNode) {
  return render(<PaperProvider>{node}</PaperProvider>);
}

let warn: ReturnType<typeof jest.spyOn>;
/** Those waiting for the connection to come back. */
let reconnectionListeners: Set<() => void>;
const comeBackOnline = () =>
  act(() => [...reconnectionListeners].forEach((listener) => listener()));
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  reconnectionListeners = new Set();
  setReconnections((listener) => {
    reconnectionListeners.add(listener);
    return () => reconnectionListeners.delete(listener);
  });
});
afterEach(() => warn.mockRestore());

describe('OnDemand', () => {
  test('shows "Loading" until the part arrives; users of the same loader share one load', async () => {
    const { load, settle } = controlledLoader<string>();
    renderInPaper(
      <View>
        <Shown load={load} />
        <Shown load={load} />
      </View>,
    );
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(2);
    await settle(0, { value: 'search form' });
    expect(screen.getAllByText('search form')).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a loaded part shows at once for a later user, without loading again', async () => {
    const { load, settle } = controlledLoader<string>();
    const first = renderInPaper(<Shown load={load} />);
    await settle(0, { value: 'carousel' });
    first.unmount();
    renderInPaper(<Shown load={load} />);
    screen.getByText('carousel');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so with "Try again", which loads again for every user', async () => {
    const { load, settle } = controlledLoader<string>();
    renderInPaper(
      <View>
        <Shown load={load} />
        <Shown load={load} />
      </View>,
    );
    await settle(0, { error: new TypeError('Failed to fetch') });
    expect(screen.getAllByText(LOAD_FAILED_TEXT)).toHaveLength(2);
    const buttons = screen.getAllByRole('button', { name: 'Try again' });
    fireEvent.press(buttons[0]);
    // A second tap while the retry runs starts nothing more.
    fireEvent.press(buttons[1]);
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(2);
    await settle(1, { value: 'account screens' });
    expect(screen.getAllByText('account screens')).toHaveLength(2);
  });

  test('a load that failed is fetched again when the connection comes back, once', async () => {
    const { load, settle } = controlledLoader<string>();
    renderInPaper(<Shown load={load} />);
    await settle(0, { error: new TypeError('Failed to fetch') });
    screen.getByText(LOAD_FAILED_TEXT);
    comeBackOnline();
    comeBackOnline();
    expect(load).toHaveBeenCalledTimes(2);
    screen.getByRole('progressbar', { name: 'Loading' });
    await settle(1, { value: 'results' });
    screen.getByText('results');
    // A load that worked waits for nothing more.
    expect(reconnectionListeners.size).toBe(0);
  });

  test('"Try again" stops waiting for the connection', async () => {
    const { load, settle } = controlledLoader<string>();
    renderInPaper(<Shown load={load} />);
    await settle(0, { error: new Error('offline') });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    comeBackOnline();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a failure is forgotten: the next mount loads again', async () => {
    const { load, settle } = controlledLoader<string>();
    const first = renderInPaper(<Shown load={load} />);
    await settle(0, { error: new Error('offline') });
    first.unmount();
    renderInPaper(<Shown load={load} />);
    screen.getByRole('progressbar', { name: 'Loading' });
    await settle(1, { value: 'pickers' });
    screen.getByText('pickers');
  });

  test('a loader that throws before returning a promise fails the same way', async () => {
    const load = jest.fn((): Promise<string> => {
      throw new Error('chunk missing');
    });
    renderInPaper(<Shown load={load} />);
    await act(async () => {});
    screen.getByText(LOAD_FAILED_TEXT);
  });
});

describe('useOnDemand', () => {
  test('reports loading, then the value; the failed state carries the error', async () => {
    const good = controlledLoader<number>();
    const bad = controlledLoader<number>();
    const seen: string[] = [];
    function Probe(props: { load: () => Promise<number> }) {
      const state = useOnDemand(props.load);
      seen.push(
        state.status === 'ready'
          ? `ready ${state.value}`
          : state.status === 'failed'
            ? `failed ${(state.error as Error).message}`
            : 'loading',
      );
      return null;
    }
    const view = render(<Probe load={good.load} />);
    await good.settle(0, { value: 7 });
    // A different loader is a different part.
    view.rerender(<Probe load={bad.load} />);
    await bad.settle(0, { error: new Error('no network') });
    expect(seen[0]).toBe('loading');
    expect(seen).toContain('ready 7');
    expect(seen.at(-1)).toBe('failed no network');
  });
});

describe('onDemandComponent', () => {
  test('renders the fetched component with the props it was given', async () => {
    const { load, settle } = controlledLoader<ComponentType<{ greeting: string }>>();
    const Lazy = onDemandComponent(load);
    renderInPaper(<Lazy greeting="Mabuhay" />);
    expect(load).toHaveBeenCalledTimes(1);
    await settle(0, { value: (props: { greeting: string }) => <Text>{props.greeting}</Text> });
    screen.getByText('Mabuhay');
  });
});

describe('onDemandScreen', () => {
  const { load, settle } = controlledLoader<ComponentType<object>>();
  const DetailsScreen = onDemandScreen(load);
  const BaseScreen = () => <Text>search form</Text>;

  /** A search page with the details page pushed over it when its segment is present. */
  class TwoPages extends PageLocation {
    readonly patterns = ['/details'];
    buildPages(state: RouteState): Page[] {
      const pages: Page[] = [{ key: 'base', screen: BaseScreen }];
      if (state.segments.includes('details')) pages.push({ key: 'details', screen: DetailsScreen });
      return pages;
    }
  }

  test('a page whose screen cannot be fetched can be left with "Back"', async () => {
    const router = new Router((state) => new TwoPages(state), '/');
    router.navigate('/details');
    renderInPaper(
      <RouterProvider router={router}>
        <RouterView animated={false} pageColor="white" />
      </RouterProvider>,
    );
    await settle(0, { error: new Error('offline') });
    screen.getByText(LOAD_FAILED_TEXT);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.snapshot.path).toBe('/');
    screen.getByText('search form');
  });

  test('opened with nowhere to go back to, it offers only "Try again"', async () => {
    const router = new Router((state) => new TwoPages(state), '/');
    const Alone = onDemandScreen(load);
    renderInPaper(
      <RouterProvider router={router}>
        <Alone />
      </RouterProvider>,
    );
    await settle(1, { error: new Error('offline') });
    screen.getByRole('button', { name: 'Try again' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('preload', () => {
  test('starts the load before anyone shows it; a later user sees it at once', async () => {
    const { load, settle } = controlledLoader<string>();
    preload(load);
    expect(load).toHaveBeenCalledTimes(1);
    await settle(0, { value: 'date picker' });
    renderInPaper(<Shown load={load} />);
    screen.getByText('date picker');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed preload raises nothing and leaves the next user to load again', async () => {
    const { load, settle } = controlledLoader<string>();
    preload(load);
    await settle(0, { error: new Error('offline') });
    renderInPaper(<Shown load={load} />);
    screen.getByRole('progressbar', { name: 'Loading' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
