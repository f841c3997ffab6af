import { Logger } from './logger';

export type Listener<S> = (state: S) => void;

/** What a screen sees of a machine: its latest state and the states it emits from now on. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
}

const log = new Logger('StateMachine');

/** What a wait given up by `abandonWait` ends with; the machine drops it without a state. */
export class AbandonedWait extends Error {
  constructor() {
    super('The wait for an answer was given up');
    this.name = 'AbandonedWait';
  }
}

/** The handling of one event, which a member may give up while it waits. */
interface Run<Event> {
  readonly event: Event;
  /** Aborted when the wait is given up, so requests made for it can end too. */
  readonly signal: AbortSignal;
  abandoned: boolean;
  readonly givenUp: Promise<never>;
  readonly giveUp: () => void;
}

function startRun<Event>(event: Event): Run<Event> {
  const controller = new AbortController();
  let reject: (reason: unknown) => void = () => {};
  const givenUp = new Promise<never>((_, rejectWith) => {
    reject = rejectWith;
  });
  // Nobody may be waiting when it is given up.
  givenUp.catch(() => undefined);
  const giveUp = () => {
    reject(new AbandonedWait());
    controller.abort();
  };
  return { event, signal: controller.signal, abandoned: false, givenUp, giveUp };
}

/**
 * A long-lived machine that turns events into states.
 *
 * Events are handled one at a time in arrival order; a handler may await and emit any number of
 * states. There is no value equality: every new state object is delivered, only re-emitting the
 * current object is a no-op. A failure that escapes a handler ends that handler without a state;
 * it is logged, and the next event runs.
 *
 * A handler's wait can be given up (`abandonWait`, or a newer event that `supersedes` it): what
 * the handler would still emit is dropped, and a wait made through `waitFor` ends at once with
 * `AbandonedWait`, so the next event runs without waiting for an answer that may never come.
 */
export abstract class StateMachine<Event, State> implements StateSource<State> {
  private current: State;
  private readonly queue: Event[] = [];
  private readonly listeners = new Set<Listener<State>>();
  private draining: Promise<void> | null = null;
  private running: Run<Event> | null = null;
  private closed = false;

  protected constructor(initial: State) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an event; handling starts on a later microtask, never inside this call. */
  add(event: Event): void {
    if (this.closed) return;
    if (this.running && this.supersedes(event, this.running.event)) this.abandonWait();
    this.queue.push(event);
    if (this.draining === null) {
      this.draining = new Promise((resolve) => queueMicrotask(() => resolve(this.drain())));
    }
  }

  /** Completes once every event queued so far has been handled (at once when none is). */
  settled(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  /** Subscribes to states emitted from now on (never the current one). */
  subscribe(listener: Listener<State>): () => void {
    const entry: Listener<State> = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * Gives up the wait of the event being handled, if it is one that waits; true when there was
   * one. Takes effect at once, not behind the queued events.
   */
  abandonWait(): boolean {
    const run = this.running;
    if (run === null || run.abandoned) return false;
    run.abandoned = true;
    run.giveUp();
    return true;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  protected abstract onEvent(event: Event): Promise<void> | void;

  /** Whether `next`, just added, makes the wait of `running` pointless; none does by default. */
  protected supersedes(_next: Event, _running: Event): boolean {
    return false;
  }

  /** Aborted when the wait of the event being handled is given up; none between events. */
  protected get waitSignal(): AbortSignal | undefined {
    return this.running?.signal;
  }

  /** `work`, unless the member gives up waiting for it: then `AbandonedWait`. */
  protected waitFor<T>(work: Promise<T>): Promise<T> {
    const run = this.running;
    return run === null ? work : Promise.race([work, run.givenUp]);
  }

  protected emit(state: State): void {
    if (this.closed || state === this.current || this.running?.abandoned) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        // A broken screen must not stop the machine or the other listeners.
        console.error(String(error));
      }
    }
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0 && !this.closed) {
      const event = this.queue.shift() as Event;
      const run = startRun(event);
      this.running = run;
      try {
        await this.onEvent(event);
      } catch (failure) {
        if (!(failure instanceof AbandonedWait)) {
          log.severe(`${this.constructor.name}: a handler failed: ${failureText(failure)}`);
        }
      } finally {
        this.running = null;
      }
    }
    this.draining = null;
  }
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}

/** A machine whose behaviour is not built yet: it stays in its initial state. */
export abstract class IdleStateMachine<Event, State> extends StateMachine<Event, State> {
  protected onEvent(): void {}
}
