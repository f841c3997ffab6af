/*
 * Checks that a picture is mounted anew only after a failed load followed by a reconnection. A
 * hand-made set of listeners replaces the real connection source, and comparing element identity
 * tells a fresh image from an untouched one.
 */
import { describe, expect, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setReconnections } from '../platform/reconnections';

import { ReloadingPicture } from './reloadingPicture';

function renderPicture() {
  const waiting = new Set<() => void>();
  setReconnections((listener) => {
    waiting.add(listener);
    return () => waiting.delete(listener);
  });
  render(
    <ReloadingPicture source={{ uri: 'http://backend/deal.png' }} accessibilityLabel="Deal" />,
  );
  const picture = () => screen.getByLabelText('Deal');
  const connection = async (kind: 'none' | 'wifi') => {
    await act(async () => {
      // Going offline notifies nobody. The set is copied first because a listener may unsubscribe
      // as a result of being called.
      if (kind !== 'none') [...waiting].forEach((listener) => listener());
    });
  };
  return { picture, connection };
}

describe('a picture and the connection', () => {
  test('one that failed loads afresh once the connection is back, and only then', async () => {
    const { picture, connection } = renderPicture();
    const first = picture();
    fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    await connection('none');
    expect(picture()).toBe(first);
    await connection('wifi');
    const second = picture();
    // The reconnection raises the image's key from 0 to 1, so React mounts a new element with the
    // same source.
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: 'http://backend/deal.png' });
    // Loaded fine this time: later reconnections leave it alone.
    await connection('none');
    await connection('wifi');
    expect(picture()).toBe(second);
  });

  test('one that loaded is left alone when the connection comes back', async () => {
    const { picture, connection } = renderPicture();
    const first = picture();
    // Without an error the picture never subscribed, so no listener is there to call.
    await connection('wifi');
    expect(picture()).toBe(first);
  });
});
