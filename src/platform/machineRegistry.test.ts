import { describe, expect, test } from '@jest/globals';

import { MachineRegistry } from './machineRegistry';
import { IdleStateMachine } from './stateMachine';

class FirstMachine extends IdleStateMachine<never, string> {
  constructor() {
    super('first');
  }
}

class SecondMachine extends IdleStateMachine<never, string> {
  constructor() {
    super('second');
  }
}

/** A registry of the two test machines that counts how often each factory ran. */
function countingRegistry() {
  const made = { first: 0, second: 0 };
  const registry = new MachineRegistry();
  registry.register(FirstMachine, () => (made.first++, new FirstMachine()));
  registry.register(SecondMachine, () => (made.second++, new SecondMachine()));
  return { registry, made };
}

describe('MachineRegistry', () => {
  test('registering creates nothing; the first lookup creates, later lookups reuse', () => {
    const { registry, made } = countingRegistry();
    expect(made).toEqual({ first: 0, second: 0 });
    const first = registry.lookup(FirstMachine);
    expect(registry.lookup(FirstMachine)).toBe(first);
    expect(first).toBeInstanceOf(FirstMachine);
    expect(made).toEqual({ first: 1, second: 0 });
  });

  test('teardown closes only the machines that were created', async () => {
    const { registry, made } = countingRegistry();
    const first = registry.lookup(FirstMachine);
    await registry.teardown();
    expect(first.isClosed).toBe(true);
    expect(made.second).toBe(0);
    expect(registry.isCreated(SecondMachine)).toBe(false);
  });

  test('looking up a type nobody registered fails loudly', () => {
    expect(() => new MachineRegistry().lookup(FirstMachine)).toThrow(/FirstMachine/);
  });
});
