/*
 * Tests how network states are reduced to wifi, mobile or none, and when the adapter reports a
 * change. A fake network library keeps the one listener the adapter registers, so each test can
 * push states by hand and compare the resulting reports. The adapter remembers the last kind it
 * saw, which makes the order of deliveries matter.
 */
import { describe, expect, jest, test } from '@jest/globals';
import type { NetInfoState } from '@react-native-community/netinfo';

import { connectionKindOf, createNetInfoConnectivity } from './connectivity';

type Delivery = { type: string; isConnected: boolean | null };

/**
 * `current` only answers `fetch`; listeners hear nothing until `deliver` is called.
 */
function fakeNetInfo(current: Delivery = { type: 'wifi', isConnected: true }) {
  let listener: ((state: Delivery) => void) | null = null;
  const api = {
    configure: jest.fn(),
    fetch: jest.fn(async () => current as unknown as NetInfoState),
    addEventListener: jest.fn((l: (state: NetInfoState) => void) => {
      listener = l as unknown as (state: Delivery) => void;
      return () => {
        // After unsubscribing, `deliver` finds no listener and does nothing.
        listener = null;
      };
    }),
  };
  return { api, deliver: (state: Delivery) => listener?.(state) };
}

describe('connection kind', () => {
  test.each([
    { name: 'wifi', state: { type: 'wifi', isConnected: true }, kind: 'wifi' },
    { name: 'cellular', state: { type: 'cellular', isConnected: true }, kind: 'mobile' },
    { name: 'browser (other)', state: { type: 'other', isConnected: true }, kind: 'wifi' },
    { name: 'desktop ethernet', state: { type: 'ethernet', isConnected: true }, kind: 'wifi' },
    { name: 'vpn', state: { type: 'vpn', isConnected: true }, kind: 'wifi' },
    { name: 'unknown but connected', state: { type: 'unknown', isConnected: true }, kind: 'wifi' },
    { name: 'unknown, not yet known', state: { type: 'unknown', isConnected: null }, kind: 'none' },
    { name: 'none', state: { type: 'none', isConnected: false }, kind: 'none' },
    { name: 'wifi without link', state: { type: 'wifi', isConnected: false }, kind: 'none' },
  ] as const)('$name → $kind', ({ state, kind }) => {
    // A false isConnected wins over the type, so wifi without a link is none. The unknown type
    // needs an explicit true to count as wifi.
    expect(connectionKindOf(state as unknown as NetInfoState)).toBe(kind);
  });
});

describe('netinfo adapter', () => {
  test('reports changes only: not the state at subscription, not repeats', () => {
    const { api, deliver } = fakeNetInfo();
    const reports: string[] = [];
    createNetInfoConnectivity(api).onChange((kind) => reports.push(kind));
    deliver({ type: 'wifi', isConnected: true }); // state at subscription
    deliver({ type: 'wifi', isConnected: true }); // netinfo's duplicate
    deliver({ type: 'cellular', isConnected: true }); // Wi-Fi to mobile data: a change
    deliver({ type: 'cellular', isConnected: true });
    deliver({ type: 'none', isConnected: false });
    deliver({ type: 'wifi', isConnected: true });
    // Five kinds of step lead here: the first wifi sets the baseline, its repeat is dropped,
    // cellular gives mobile, its repeat is dropped, then none and wifi each differ from the kind
    // before.
    expect(reports).toEqual(['mobile', 'none', 'wifi']);
  });

  test('a first delivery not yet determined is no baseline: no report at start', () => {
    const { api, deliver } = fakeNetInfo();
    const reports: string[] = [];
    createNetInfoConnectivity(api).onChange((kind) => reports.push(kind));
    // A null isConnected is skipped without being remembered, so the wifi that follows becomes the
    // baseline and only the loss after it is reported.
    deliver({ type: 'unknown', isConnected: null });
    deliver({ type: 'wifi', isConnected: true });
    deliver({ type: 'none', isConnected: false });
    expect(reports).toEqual(['none']);
  });

  test('turns reachability probing off before first use and stops after unsubscribe', async () => {
    const { api, deliver } = fakeNetInfo({ type: 'cellular', isConnected: true });
    const source = createNetInfoConnectivity(api);
    expect(await source.current()).toBe('mobile');
    const [options] = api.configure.mock.calls[0] as [{ reachabilityShouldRun: () => boolean }];
    expect(options.reachabilityShouldRun()).toBe(false);
    // Jest numbers calls across all mocks, so the smaller number proves that configuring came
    // before fetching.
    expect(api.configure.mock.invocationCallOrder[0]).toBeLessThan(
      api.fetch.mock.invocationCallOrder[0],
    );
    const reports: string[] = [];
    const stop = source.onChange((kind) => reports.push(kind));
    // This only sets the baseline; without it, the later none would go unreported even if
    // unsubscribing had no effect.
    deliver({ type: 'cellular', isConnected: true });
    stop();
    deliver({ type: 'none', isConnected: false });
    expect(reports).toEqual([]);
  });
});
