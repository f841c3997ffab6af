import { act, render } from '@testing-library/react-native';

import { registerMachines } from '../main';
import { MyApp } from '../myApp';
import { MachineRegistry } from '../platform/machineRegistry';
import { Router } from '../platform/router';
import { resolvePageLocation } from '../routes/pageLocationResolver';
import { TourBloc } from '../stateMachines/tour/tourBloc';

const open: MachineRegistry[] = [];

const NO_BACKEND = 'TypeError: Configuration value "baseUrl" is missing or not a text';

/**
 * The client's machines. No backend is configured here, so the tour form's country request fails
 * before it is sent, which the form takes quietly; the tour machine's line for that is left out,
 * any other reaches the console (and fails the test).
 */
export function registerAppMachines(registry: MachineRegistry): void {
  registerMachines(registry);
  registry.register(
    TourBloc,
    () =>
      new TourBloc({
        console: (line) => {
          if (line !== NO_BACKEND) console.log(line);
        },
      }),
  );
}

/** The whole client as it starts, after navigating through `paths`; close it with `closeApps`. */
export async function renderApp(paths: readonly string[] = []) {
  const registry = new MachineRegistry();
  registerAppMachines(registry);
  open.push(registry);
  const router = new Router(resolvePageLocation, '/');
  for (const path of paths) router.navigate(path);
  render(<MyApp registry={registry} makeRouter={() => router} />);
  // Icon fonts and the machines' first answers settle on later ticks.
  await act(async () => {});
  return { router, registry };
}

export async function closeApps(): Promise<void> {
  // Inside act: a screen fetched on demand for the last page shown may arrive meanwhile.
  await act(async () => {
    for (const registry of open.splice(0)) await registry.teardown();
  });
}
