import { act, render } from '@testing-library/react-native';

import { registerMachines } from '../main';
import { MyApp } from '../myApp';
import { MachineRegistry } from '../platform/machineRegistry';
import { Router } from '../platform/router';
import { resolvePageLocation } from '../routes/pageLocationResolver';

const open: MachineRegistry[] = [];

/** The whole client as it starts, after navigating through `paths`; close it with `closeApps`. */
export async function renderApp(paths: readonly string[] = []) {
  const registry = new MachineRegistry();
  registerMachines(registry);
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
