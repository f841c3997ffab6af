/*
 * Drives a LoadingOverlayState directly and checks what the host and the wrapper draw from it.
 * Each test builds its own state object instead of using the app-wide one, so a shown overlay
 * cannot carry over into the next test. State changes run inside act, because the components
 * re-render through their subscription and the expectations need that render and its effects
 * finished. The last test switches to fake timers to cross the delay before "Cancel" is offered.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  hideLoadingOverlay,
  LoadingOverlayHost,
  LoadingOverlayState,
  UnderLoadingOverlay,
} from './loadingOverlay';

function renderHost() {
  const overlay = new LoadingOverlayState();
  render(
    <PaperProvider>
      <LoadingOverlayHost overlay={overlay} />
    </PaperProvider>,
  );
  return overlay;
}

describe('loading overlay', () => {
  test('shows a progress indicator named "Loading" until hidden; showing twice still shows one', () => {
    const overlay = renderHost();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The second show() finds the state already true and returns before telling any listener, so a
    // single hide() undoes both.
    act(() => {
      overlay.show();
      overlay.show();
    });
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(1);
    act(() => overlay.hide());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('hiding when none is shown does nothing', () => {
    const overlay = renderHost();
    const listener = jest.fn();
    overlay.subscribe(listener);
    act(() => hideLoadingOverlay(overlay));
    // hide() on a state that is already false returns before the listeners are called.
    expect(listener).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('while shown, the layer claims every touch so nothing under it is reached', () => {
    const overlay = renderHost();
    act(() => overlay.show());
    expect(screen.getByTestId('loading-overlay').props.onStartShouldSetResponder()).toBe(true);
  });

  test('what it draws above stays reachable inside its modal scope and keeps its state; the page under does not', () => {
    const overlay = new LoadingOverlayState();
    // An effect with an empty dependency array runs once per mount, so a count still at 1 after
    // showing and hiding proves that Bar was not remounted.
    const mounted = jest.fn();
    function Bar() {
      useEffect(() => {
        mounted();
      }, []);
      return <Text role="alert">Check your email to verify your account</Text>;
    }
    render(
      <PaperProvider>
        <View>
          <Text>page under</Text>
        </View>
        <LoadingOverlayHost overlay={overlay}>
          <Bar />
        </LoadingOverlayHost>
      </PaperProvider>,
    );
    screen.getByText('page under');

    act(() => overlay.show());
    expect(
      screen.getByRole('alert', { name: 'Check your email to verify your account' }),
    ).toBeTruthy();
    expect(screen.queryByText('page under')).toBeNull();
    // Still mounted, only hidden: default queries skip the siblings of a modal view, and
    // includeHiddenElements lifts that filter.
    screen.getByText('page under', { includeHiddenElements: true });

    act(() => overlay.hide());
    screen.getByText('page under');
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  test('the content under it is hidden from Android screen readers only while it is shown', () => {
    const overlay = new LoadingOverlayState();
    render(
      <UnderLoadingOverlay overlay={overlay}>
        <Text>page under</Text>
      </UnderLoadingOverlay>,
    );
    // Queried anew on each call to read the current props; hidden elements are included because
    // 'no-hide-descendants' hides this very view from default queries.
    const under = () =>
      screen.getByTestId('under-loading-overlay', { includeHiddenElements: true });
    expect(under().props.importantForAccessibility).toBe('auto');
    act(() => overlay.show());
    expect(under().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText('page under')).toBeNull();
    act(() => overlay.hide());
    screen.getByText('page under');
  });

  test('a long wait offers "Cancel", which hides the overlay and tells who waits; a new wait starts over', () => {
    jest.useFakeTimers();
    try {
      const overlay = new LoadingOverlayState();
      const cancelled = jest.fn();
      overlay.onCancel(cancelled);
      render(
        <PaperProvider>
          <LoadingOverlayHost overlay={overlay} offerCancelAfterMs={8000} />
        </PaperProvider>,
      );
      act(() => overlay.show());
      // The offer's timer starts when the overlay shows: 7999 ms leave it pending, and 1 ms more
      // reaches 8000.
      act(() => jest.advanceTimersByTime(7999));
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      screen.getByText('This is taking longer than usual.');

      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(overlay.shown).toBe(false);
      expect(cancelled).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();

      // Shown again, it waits afresh; hidden by an answer, nobody is told of a cancel.
      act(() => overlay.show());
      // Hiding ran the effect's cleanup, which set the offer back to false; without that, "Cancel"
      // would be there at once.
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
      act(() => jest.advanceTimersByTime(8000));
      screen.getByRole('button', { name: 'Cancel' });
      act(() => overlay.hide());
      // The overlay is already hidden, so cancel() returns at its first check and the count stays
      // at 1.
      act(() => overlay.cancel());
      expect(cancelled).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
