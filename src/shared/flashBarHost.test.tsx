/*
 * Checks the notification host against a real FlashBarStack under fake timers: how each kind of
 * bar looks, when its promise settles, where it sits, how it is announced and which text style its
 * message gets. Every test starts with a fresh stack and a mounted host. Bars are shown or closed
 * inside act, time is moved by hand, and then the rendered tree is read next to the stack's own
 * state. The expected times count a 500 ms slide at each end of a bar's shown time.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { FlashBarStack } from '../helpers/flashBarStack';
import { FlashHelper } from '../helpers/flashHelper';
import { Icon } from '../platform/icons/icon';

import { _contentStyle, FlashBarHost } from './flashBarHost';

let stack: FlashBarStack;

beforeEach(() => {
  // Has to come before a bar is shown: a timeout set on the real clock would not move with
  // advanceTimersByTime.
  jest.useFakeTimers();
  stack = new FlashBarStack();
  render(
    <PaperProvider>
      <FlashBarHost stack={stack} />
    </PaperProvider>,
  );
});

afterEach(() => {
  // Runs what a test left pending while the fake clock is still in place, inside act because a
  // timer may close a bar and so re-render the host.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Resolves `done` when the promise settles, so a test can ask whether it has. */
function track(promise: Promise<void>) {
  // The same object is handed back and written to later, so a caller reads the current answer
  // without awaiting a promise that may still be pending.
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

/**
 * The async act also lets promise callbacks run before it returns, so `done` from `track` and the
 * rendered tree are both up to date afterwards.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The host passes arrays of styles, in which later entries win; flattening gives the one resulting
 * object to compare.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const background = (kind: string) => styleOf(`flash-bar-${kind}`).backgroundColor;

describe('notification bars', () => {
  // The table is built before beforeEach has given `stack` a value, so each row holds a function
  // that reads `stack` when its test runs.
  test.each([
    {
      name: 'information',
      show: () => FlashHelper.infoBar(stack, 'You are back online'),
      kind: 'info',
      colour: '#00695C',
      icon: 'information-outline',
      shownMs: 3000,
    },
    {
      name: 'success',
      show: () => FlashHelper.successBar(stack, 'Successfully Logout'),
      kind: 'success',
      colour: '#1976D2',
      icon: 'check-circle',
      shownMs: 3000,
    },
    {
      name: 'error, for the duration given',
      show: () => FlashHelper.errorBar(stack, 10000, 'Something went wrong'),
      kind: 'error',
      colour: '#D32F2F',
      icon: 'alert',
      shownMs: 10000,
    },
  ])(
    '$name bar: look, message, and gone after sliding in, its time and sliding out',
    async (row) => {
      let state = { done: false };
      act(() => {
        state = track(row.show());
      });
      const bar = screen.getByRole('alert');
      expect(background(row.kind)).toBe(row.colour);
      within(bar).getByTestId(`flash-bar-icon-${row.icon}`);
      within(bar).getByTestId('flash-bar-stripe');
      expect(bar.props.accessibilityLabel).toBe(stack.bars[0].message);
      within(bar).getByText(stack.bars[0].message);

      // For the information bar this is 500 + 3000 = 3500 ms: it is now marked as closing, yet it
      // stays in the stack with its promise pending until the last 500 ms have passed.
      await advance(500 + row.shownMs);
      expect(state.done).toBe(false);
      expect(stack.bars[0].closing).toBe('timeout');
      await advance(500);
      expect(state.done).toBe(true);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('white icon and a white stripe 5 wide along the leading edge, before the icon', () => {
    act(() => {
      void FlashHelper.errorBar(stack, 10000, 'Something went wrong');
    });
    const bar = screen.getByTestId('flash-bar-error');
    // The bar is laid out as a row, so its first child is the one at the leading edge.
    const [stripe, icon] = bar.children as ReactTestInstance[];
    expect(stripe.props.testID).toBe('flash-bar-stripe');
    expect(icon.props.testID).toBe('flash-bar-icon-alert');
    expect(styleOf('flash-bar-stripe')).toMatchObject({ width: 5, backgroundColor: '#FFFFFF' });
    const glyph = within(screen.getByTestId('flash-bar-icon-alert')).UNSAFE_getByType(Icon);
    expect(glyph.props).toMatchObject({ name: 'alert', color: '#FFFFFF' });
  });

  test('floats at the bottom inside the safe area', () => {
    // A separate stack keeps the host mounted by beforeEach out of this test: that one has no bar
    // to draw.
    const own = new FlashBarStack();
    render(
      <PaperProvider>
        <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 12 }}>
          <FlashBarHost stack={own} />
        </SafeAreaInsetsContext.Provider>
      </PaperProvider>,
    );
    act(() => {
      void FlashHelper.infoBar(own, 'inside');
    });
    // The margin of 8 adds to each inset: 34 + 8 = 42 below and 12 + 8 = 20 on the right. The top
    // inset plays no part.
    expect(styleOf('flash-bar-info')).toMatchObject({
      position: 'absolute',
      bottom: 34 + 8,
      left: 8,
      right: 12 + 8,
    });
    act(() => jest.runOnlyPendingTimers());
  });

  test('each bar is announced: iOS has no live regions, so it is said aloud there', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // Starts the record from nothing, so announcements made before this test cannot add to the
    // list compared below.
    announce.mockClear();
    act(() => {
      void FlashHelper.successBar(stack, 'Successfully Logout');
    });
    act(() => {
      void FlashHelper.infoBar(stack, '');
    });
    // One call for two bars: the host skips the announcement when the message is empty.
    expect(announce.mock.calls).toEqual([['Successfully Logout']]);
    expect(screen.getAllByRole('alert')[0].props.accessibilityLiveRegion).toBe('polite');
    announce.mockRestore();
  });

  test('an empty message still shows a bar with its icon and stripe', () => {
    act(() => {
      void FlashHelper.infoBar(stack, '');
    });
    const bar = screen.getByTestId('flash-bar-info');
    within(bar).getByTestId('flash-bar-icon-information-outline');
    within(bar).getByTestId('flash-bar-stripe');
  });

  test('one bar at a time: a new bar replaces the shown one, which completes at once', async () => {
    let first = { done: false };
    let second = { done: false };
    act(() => {
      first = track(FlashHelper.errorBar(stack, 10000, 'first'));
    });
    await advance(1000);
    act(() => {
      second = track(FlashHelper.infoBar(stack, 'second'));
    });
    // No time passes here; the call is for the promise callback of the replaced bar, which has to
    // run before `done` is read.
    await advance(0);
    expect(screen.getAllByRole('alert').map((bar) => bar.props.accessibilityLabel)).toEqual([
      'second',
    ]);
    expect([first.done, second.done]).toEqual([true, false]);

    // The new bar keeps its own time, untouched by the one it replaced.
    await advance(500 + 3000 + 500);
    expect(second.done).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('bars float above a tab bar that keeps the bottom clear, and back down when it goes', () => {
    act(() => {
      void FlashHelper.infoBar(stack, 'above the tabs');
    });
    expect(styleOf('flash-bar-info').bottom).toBe(8);
    let release = () => {};
    act(() => {
      release = stack.keepClear(64);
    });
    // The larger of the bottom inset and the cleared height counts, here 64 over 0, and the margin
    // is added to it: 72.
    expect(styleOf('flash-bar-info').bottom).toBe(64 + 8);
    act(() => release());
    expect(styleOf('flash-bar-info').bottom).toBe(8);
  });

  test('a bar swiped away completes before its time is up', async () => {
    let state = { done: false };
    act(() => {
      state = track(FlashHelper.errorBar(stack, 10000, 'swipe me'));
    });
    // Calls the stack directly, as the host's release handler does after a long or fast enough
    // drag. The bar stays listed as closing for a while, so its state can still be read on the
    // next line.
    act(() => stack.swipeAway(stack.bars[0].id));
    expect(stack.bars[0].closing).toBe('swipe');
    await advance(500);
    expect(state.done).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('message style', () => {
  const bodyMedium = MD3LightTheme.fonts.bodyMedium;
  // Each row takes away more of the theme. The first has both fonts, which shows that bodyMedium
  // wins over bodyLarge; the last has none, and its result carries no colour at all.
  test.each([
    {
      name: 'the dialog-content style, in white',
      theme: MD3LightTheme,
      style: { ...bodyMedium, color: '#FFFFFF' },
    },
    {
      name: 'else the body style, in white',
      theme: { fonts: { bodyLarge: MD3LightTheme.fonts.bodyLarge } },
      style: { ...MD3LightTheme.fonts.bodyLarge, color: '#FFFFFF' },
    },
    {
      name: 'else 15-point regular text in the default colour',
      theme: {},
      style: { fontSize: 15, fontWeight: '400' },
    },
  ])('$name', ({ theme, style }) => {
    // The cast lets a row pass a theme that holds just the fonts it is about.
    expect(_contentStyle(theme as never)).toEqual(style);
  });
});
