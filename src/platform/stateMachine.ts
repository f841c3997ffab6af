import { Logger } from './logger';

export type Listener<S> = (state: S) => void;

/** What a screen sees of a machine: its latest state and the states it emits from now on. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
}

const log = new Logger('StateMachine');

/**
 * A long-lived machine that turns events into states.
 *
 * Events are handled one at a time in arrival order; a handler may await and emit any number of
 * states. There is no value equality: every new state object is delivered, only re-emitting the
 * current object is a no-op. A failure that escapes a handler ends that handler without a state;
 * it is logged, and the next event runs.
 */
export abstract class StateMachine<Event, State> implements StateSource<State> {
  private current: State;
  private readonly queue: Event[] = [];
  private readonly listeners = new Set<Listener<State>>();
  private draining: Promise<void> | null = null;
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

  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  protected abstract onEvent(event: Event): Promise<void> | void;

  protected emit(state: State): void {
    if (this.closed || state === this.current) return;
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
      try {
        await this.onEvent(event);
      } catch (failure) {
        log.severe(`${this.constructor.name}: a handler failed: ${failureText(failure)}`);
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
