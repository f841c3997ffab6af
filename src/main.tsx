import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { appSettings } from './appSettings';
import { MyApp } from './myApp';
import { configStore } from './platform/configStore';
import { installFocusRing } from './platform/focusRing';
import { Level, batchedWriter, rootLogger } from './platform/logger';
import { MachineRegistry } from './platform/machineRegistry';
import { lengthenRenderSlices } from './platform/renderSlices';
import { initialPlatformPath } from './platform/routerPlatform';
import { installTextScale } from './platform/textScale';
import { FormControlBloc } from './stateMachines/formControl/formControlBloc';
import { MemberBloc } from './stateMachines/member/memberBloc';
import { NetworkBloc } from './stateMachines/network/networkBloc';
import { TaviBloc } from './stateMachines/tavi/taviBloc';
import { CountriesHeadStart } from './stateMachines/tour/countriesHeadStart';
import { TourBloc } from './stateMachines/tour/tourBloc';
import { ToursBloc } from './stateMachines/tours/toursBloc';
import { colors } from './theme/colors';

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

/**
 * Registers the six machines in their fixed order; none is created until it is looked up. A
 * country request already on its way goes to `TourBloc`.
 */
export function registerMachines(
  registry: MachineRegistry,
  countriesHeadStart: CountriesHeadStart | null = null,
): void {
  registry.register(TaviBloc, () => new TaviBloc());
  registry.register(NetworkBloc, () => new NetworkBloc());
  registry.register(MemberBloc, () => new MemberBloc());
  registry.register(ToursBloc, () => new ToursBloc());
  registry.register(TourBloc, () => new TourBloc({ countriesHeadStart }));
  registry.register(FormControlBloc, () => new FormControlBloc());
}

/**
 * Opened at "/", the first screen is the tour search form, which asks for the countries as soon as
 * it is drawn: ask now instead, so the answer is in by then. Elsewhere the form may come much
 * later, and asks itself.
 */
function countriesHeadStart(): CountriesHeadStart | null {
  const path = initialPlatformPath();
  if (path !== null && path !== '/' && path !== '') return null;
  return CountriesHeadStart.start();
}

export function main(): void {
  configStore.fill(appSettings);
  _setupLogging();
  const registry = new MachineRegistry();
  registerMachines(registry, countriesHeadStart());
  installFocusRing({ ring: colors.focusRing, halo: colors.focusHalo });
  installTextScale();
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // Leaving the page is the browser's exit: close the machines that exist.
    window.addEventListener('pagehide', (event) => {
      if (!event.persisted) void registry.teardown();
    });
  }
  // The first drawing is a transition, which React renders in slices: the page stays responsive,
  // and answers already in (the countries) are taken in while it draws.
  lengthenRenderSlices();
  startTransition(() => registerRootComponent(() => <MyApp registry={registry} />));
}
