import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { appSettings } from './appSettings';
import { MyApp } from './myApp';
import { configStore } from './platform/configStore';
import { Level, batchedWriter, rootLogger } from './platform/logger';
import { MachineRegistry } from './platform/machineRegistry';
import { FormControlBloc } from './stateMachines/formControl/formControlBloc';
import { MemberBloc } from './stateMachines/member/memberBloc';
import { NetworkBloc } from './stateMachines/network/networkBloc';
import { TaviBloc } from './stateMachines/tavi/taviBloc';
import { TourBloc } from './stateMachines/tour/tourBloc';
import { ToursBloc } from './stateMachines/tours/toursBloc';

let detachLogging: (() => void) | null = null;
let flushLogging: () => void = () => {};

/** Every record passes; each becomes one console line, written in order once the task is done. */
export function _setupLogging(): void {
  rootLogger.level = Level.ALL;
  detachLogging?.();
  flushLogging();
  const writer = batchedWriter((line) => console.log(line));
  flushLogging = writer.flush;
  detachLogging = rootLogger.onRecord(writer.handler);
}

/** Writes the lines still waiting (tests). */
export function _flushLogging(): void {
  flushLogging();
}

/** Registers the six machines in their fixed order; none is created until it is looked up. */
export function registerMachines(registry: MachineRegistry): void {
  registry.register(TaviBloc, () => new TaviBloc());
  registry.register(NetworkBloc, () => new NetworkBloc());
  registry.register(MemberBloc, () => new MemberBloc());
  registry.register(ToursBloc, () => new ToursBloc());
  registry.register(TourBloc, () => new TourBloc());
  registry.register(FormControlBloc, () => new FormControlBloc());
}

export function main(): void {
  configStore.fill(appSettings);
  _setupLogging();
  const registry = new MachineRegistry();
  registerMachines(registry);
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // Leaving the page is the browser's exit: close the machines that exist.
    window.addEventListener('pagehide', (event) => {
      if (!event.persisted) void registry.teardown();
    });
  }
  registerRootComponent(() => <MyApp registry={registry} />);
}
