import { describe, expect, test } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import {
  MachineRegistryProvider,
  useMachine,
  useMachineListener,
  useMachineState,
} from './machineHooks';
import { MachineRegistry } from './machineRegistry';
import { StateMachine } from './stateMachine';

class Note {
  constructor(readonly text: string) {}
}

/** Each event is the text of the one state it emits. */
class EchoMachine extends StateMachine<string, Note> {
  constructor() {
    super(new Note('initial'));
  }

  protected onEvent(text: string): void {
    this.emit(new Note(text));
  }

  /** Emits at once, outside the event queue, to hit a chosen moment of a screen's life. */
  sayNow(text: string): void {
    this.emit(new Note(text));
  }
}

/** Lists what its listener heard and draws the latest state. */
function EchoScreen({ heard }: { heard: string[] }) {
  const machine = useMachine(EchoMachine);
  const state = useMachineState(machine);
  const [count, setCount] = useState(0);
  useMachineListener(machine, (note) => {
    // The listener sees the screen's latest render, not the first one's.
    heard.push(`${note.text}@${count}`);
    setCount(count + 1);
  });
  return <Text>{`shows ${state.text}`}</Text>;
}

async function say(machine: EchoMachine, ...texts: string[]) {
  await act(async () => {
    for (const text of texts) machine.add(text);
  });
}

describe('machine hooks', () => {
  test('a screen draws the current state, hears only later ones, and stops hearing when gone', async () => {
    const registry = new MachineRegistry();
    registry.register(EchoMachine, () => new EchoMachine());
    const machine = registry.lookup(EchoMachine);
    await say(machine, 'before the screen');

    const heard: string[] = [];
    const { unmount } = render(
      <MachineRegistryProvider registry={registry}>
        <EchoScreen heard={heard} />
      </MachineRegistryProvider>,
    );
    screen.getByText('shows before the screen');
    expect(heard).toEqual([]);

    // One state per turn, so the screen redraws between them.
    for (const text of ['same', 'same', 'last']) await say(machine, text);
    expect(heard).toEqual(['same@0', 'same@1', 'last@2']);
    screen.getByText('shows last');

    unmount();
    await say(machine, 'after the screen');
    expect(heard).toHaveLength(3);
  });

  test('the first lookup from a screen creates the machine; the registry keeps it', () => {
    const registry = new MachineRegistry();
    let made = 0;
    registry.register(EchoMachine, () => (made++, new EchoMachine()));
    const heard: string[] = [];
    render(
      <MachineRegistryProvider registry={registry}>
        <EchoScreen heard={heard} />
        <EchoScreen heard={heard} />
      </MachineRegistryProvider>,
    );
    expect(made).toBe(1);
    expect(screen.getAllByText('shows initial')).toHaveLength(2);
  });

  test('a state emitted after the first render, before the screen effects ran, is heard', () => {
    const registry = new MachineRegistry();
    registry.register(EchoMachine, () => new EchoMachine());
    const heard: string[] = [];
    // A child's effects run before its parent's: the state comes after the parent was built
    // and before any effect of the parent.
    function EarlyChild({ machine }: { machine: EchoMachine }) {
      useLayoutEffect(() => machine.sayNow('early'), [machine]);
      return null;
    }
    function Parent() {
      const machine = useMachine(EchoMachine);
      useMachineListener(machine, (note) => heard.push(note.text));
      return <EarlyChild machine={machine} />;
    }
    render(
      <MachineRegistryProvider registry={registry}>
        <Parent />
      </MachineRegistryProvider>,
    );
    expect(heard).toEqual(['early']);
  });
});
