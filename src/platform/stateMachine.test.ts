import { describe, expect, test } from '@jest/globals';

import { Level, type LogRecord, rootLogger } from './logger';
import { AbandonedWait, StateMachine, type StateSource } from './stateMachine';

class Said {
  constructor(readonly text: string) {}
}

type Step = { say: string } | { wait: number } | { fail: 'throw' | 'reject' } | { repeat: true };

/** Each event is a script of steps: emit a state, wait, fail, or re-emit the current state. */
class ScriptedMachine extends StateMachine<Step[], Said> {
  readonly started: string[] = [];

  constructor() {
    super(new Said('initial'));
  }

  protected async onEvent(steps: Step[]): Promise<void> {
    this.started.push(steps.map((step) => Object.keys(step)[0]).join(','));
    for (const step of steps) {
      if ('say' in step) this.emit(new Said(step.say));
      else if ('wait' in step) await new Promise((done) => setTimeout(done, step.wait));
      else if ('repeat' in step) this.emit(this.state);
      else if (step.fail === 'throw') throw new Error('handler broke');
      else await Promise.reject(new Error('handler rejected'));
    }
  }
}

function record(machine: StateSource<Said>): string[] {
  const heard: string[] = [];
  machine.subscribe((state) => heard.push(state.text));
  return heard;
}

describe('StateMachine event model', () => {
  test('events run one at a time in arrival order, even when a handler waits', async () => {
    const machine = new ScriptedMachine();
    const heard = record(machine);
    machine.add([{ say: 'a1' }, { wait: 10 }, { say: 'a2' }]);
    machine.add([{ say: 'b1' }]);
    machine.add([{ wait: 1 }, { say: 'c1' }, { say: 'c2' }]);
    expect(heard).toEqual([]); // nothing runs inside add()
    await machine.settled();
    expect(heard).toEqual(['a1', 'a2', 'b1', 'c1', 'c2']);
    expect(machine.state.text).toBe('c2');
  });

  test('every new state is delivered, equal or not; re-emitting the current object is not', async () => {
    const machine = new ScriptedMachine();
    const heard = record(machine);
    machine.add([{ say: 'same' }, { say: 'same' }, { repeat: true }]);
    await machine.settled();
    expect(heard).toEqual(['same', 'same']);
  });

  test.each([
    { name: 'a thrown error', fail: 'throw' as const },
    { name: 'a rejected await', fail: 'reject' as const },
  ])(
    '$name ends its handler without a state, is logged, and the next event runs',
    async ({ fail }) => {
      const machine = new ScriptedMachine();
      const heard = record(machine);
      const logged: LogRecord[] = [];
      const stopLogging = rootLogger.onRecord((entry) => logged.push(entry));
      machine.add([{ say: 'before' }, { fail }, { say: 'never' }]);
      machine.add([{ say: 'next' }]);
      await machine.settled();
      stopLogging();
      expect(heard).toEqual(['before', 'next']);
      expect(logged).toHaveLength(1);
      expect(logged[0].level).toBe(Level.SEVERE);
      expect(logged[0].message).toMatch(/ScriptedMachine.*handler (broke|rejected)/);
    },
  );

  test('a listener hears only states emitted after it subscribed', async () => {
    const machine = new ScriptedMachine();
    machine.add([{ say: 'early' }]);
    await machine.settled();
    const heard = record(machine);
    machine.add([{ say: 'late' }]);
    await machine.settled();
    expect(heard).toEqual(['late']);
  });

  test('a failing listener does not stop the others', async () => {
    const machine = new ScriptedMachine();
    machine.subscribe(() => {
      throw new Error('screen broke');
    });
    const heard = record(machine);
    const quiet = jestConsoleError();
    machine.add([{ say: 'x' }]);
    await machine.settled();
    quiet.restore();
    expect(heard).toEqual(['x']);
  });

  test('a closed machine drops new events and emits nothing more', async () => {
    const machine = new ScriptedMachine();
    const heard = record(machine);
    machine.add([{ say: 'a' }, { wait: 10 }, { say: 'after close' }]);
    machine.add([{ say: 'queued' }]);
    const handling = machine.settled();
    await until(() => heard.length === 1); // the first handler now waits on its timer
    await machine.close();
    machine.add([{ say: 'dropped' }]);
    await handling;
    await machine.settled();
    expect(heard).toEqual(['a']);
    expect(machine.started).toEqual(['say,wait,say']);
    expect(machine.isClosed).toBe(true);
  });
});

/** Events: say a text; wait for an answer that never comes, then say one; or the same without `waitFor`. */
type Ask = { say: string } | { ask: string } | { askUnwrapped: string; answer: Promise<void> };

class AskingMachine extends StateMachine<Ask, Said> {
  readonly failures: unknown[] = [];

  constructor() {
    super(new Said('initial'));
  }

  protected override supersedes(next: Ask, running: Ask): boolean {
    return 'ask' in next && 'ask' in running;
  }

  protected async onEvent(event: Ask): Promise<void> {
    if ('say' in event) return this.emit(new Said(event.say));
    const label = 'ask' in event ? event.ask : event.askUnwrapped;
    this.emit(new Said(`asking ${label}`));
    try {
      if ('ask' in event) await this.waitFor(new Promise<void>(() => {}));
      else await event.answer;
    } catch (failure) {
      this.failures.push(failure);
      throw failure;
    }
    this.emit(new Said(`answered ${label}`));
  }
}

describe('giving up a wait', () => {
  test('the waiting handler ends at once and quietly, and the next event runs', async () => {
    const machine = new AskingMachine();
    const heard = record(machine);
    const logged: LogRecord[] = [];
    const stopLogging = rootLogger.onRecord((entry) => logged.push(entry));
    machine.add({ ask: 'login' });
    machine.add({ say: 'after' });
    await until(() => heard.length === 1);
    expect(machine.abandonWait()).toBe(true);
    expect(machine.abandonWait()).toBe(false);
    await machine.settled();
    stopLogging();
    expect(heard).toEqual(['asking login', 'after']);
    expect(machine.failures).toEqual([expect.any(AbandonedWait)]);
    expect(logged).toEqual([]);
  });

  test('with nothing being handled there is nothing to give up', async () => {
    const machine = new AskingMachine();
    expect(machine.abandonWait()).toBe(false);
    machine.add({ say: 'x' });
    await machine.settled();
    expect(machine.abandonWait()).toBe(false);
  });

  test('a newer event that supersedes the running one gives up its wait; others queue behind it', async () => {
    const machine = new AskingMachine();
    const heard = record(machine);
    machine.add({ ask: 'first search' });
    await until(() => heard.length === 1);
    machine.add({ say: 'queued' });
    expect(machine.failures).toEqual([]);
    machine.add({ ask: 'second search' });
    await until(() => heard.length === 3);
    expect(heard).toEqual(['asking first search', 'queued', 'asking second search']);
    machine.abandonWait();
    await machine.settled();
  });

  test('a wait not made through waitFor still runs out, but what it emits after is dropped', async () => {
    const machine = new AskingMachine();
    const heard = record(machine);
    let answer: () => void = () => {};
    machine.add({ askUnwrapped: 'slow', answer: new Promise<void>((done) => (answer = done)) });
    machine.add({ say: 'next' });
    await until(() => heard.length === 1);
    machine.abandonWait();
    answer();
    await machine.settled();
    expect(heard).toEqual(['asking slow', 'next']);
  });
});

/** Silences console.error for a moment (the machine reports broken listeners there). */
function jestConsoleError() {
  const original = console.error;
  console.error = () => {};
  return { restore: () => (console.error = original) };
}

/** Resolves once `condition` holds, checking after each turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((done) => setImmediate(done));
}
