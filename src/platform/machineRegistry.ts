import type { StateMachine } from './stateMachine';

export type AnyMachine = StateMachine<any, any>;
export type MachineType<M extends AnyMachine> = abstract new (...args: never[]) => M;

/** Owns the long-lived machines: registered up front, created on first lookup, closed at teardown. */
export class MachineRegistry {
  private readonly factories = new Map<MachineType<AnyMachine>, () => AnyMachine>();
  private readonly created = new Map<MachineType<AnyMachine>, AnyMachine>();

  register<M extends AnyMachine>(type: MachineType<M>, factory: () => M): void {
    this.factories.set(type, factory);
  }

  /** Registered types in registration order. */
  get registeredTypes(): MachineType<AnyMachine>[] {
    return [...this.factories.keys()];
  }

  isCreated(type: MachineType<AnyMachine>): boolean {
    return this.created.has(type);
  }

  lookup<M extends AnyMachine>(type: MachineType<M>): M {
    const existing = this.created.get(type);
    if (existing) return existing as M;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No state machine registered for ${type.name}`);
    const machine = factory();
    this.created.set(type, machine);
    return machine as M;
  }

  async teardown(): Promise<void> {
    const machines = [...this.created.values()];
    this.created.clear();
    for (const machine of machines) await machine.close();
  }
}
