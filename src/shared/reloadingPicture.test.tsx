import { describe, expect, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MachineRegistryProvider } from '../platform/machineHooks';
import { MachineRegistry } from '../platform/machineRegistry';
import { NetworkBloc } from '../stateMachines/network/networkBloc';

import { ReloadingPicture } from './reloadingPicture';

function renderPicture() {
  let report: (kind: string) => void = () => undefined;
  const registry = new MachineRegistry();
  registry.register(
    NetworkBloc,
    () =>
      new NetworkBloc({
        current: async () => 'wifi',
        onChange: (listener: (kind: string) => void) => {
          report = listener;
          return () => undefined;
        },
      } as never),
  );
  render(
    <MachineRegistryProvider registry={registry}>
      <ReloadingPicture source={{ uri: 'http://backend/deal.png' }} accessibilityLabel="Deal" />
    </MachineRegistryProvider>,
  );
  const picture = () => screen.getByLabelText('Deal');
  const connection = async (kind: string) => {
    await act(async () => {
      report(kind);
      await new Promise((resolve) => setTimeout(resolve, 0));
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
    await connection('wifi');
    expect(picture()).toBe(first);
  });
});
