/*
 * Checks start-up without running main(): the logging set-up, the configured base URL and the
 * machine registration are each called directly. The logging cases send a record through a Logger
 * to a spied console.log, while the registration case uses a registry of its own. Logging handlers
 * and the configuration store are module-wide, so they outlive a single test.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';

import { appSettings, DEMO_BASE_URL } from './appSettings';
import { _flushLogging, _setupLogging, registerMachines } from './main';
import { configStore } from './platform/configStore';
import { Level, Logger } from './platform/logger';
import { MachineRegistry } from './platform/machineRegistry';
import { FormControlBloc } from './stateMachines/formControl/formControlBloc';
import { MemberBloc } from './stateMachines/member/memberBloc';
import { NetworkBloc } from './stateMachines/network/networkBloc';
import { TaviBloc } from './stateMachines/tavi/taviBloc';
import { TourBloc } from './stateMachines/tour/tourBloc';
import { ToursBloc } from './stateMachines/tours/toursBloc';

describe('start-up settings and logging', () => {
  afterEach(() => {
    // Gives console.log back, so the silent spy of one case does not swallow later output.
    jest.restoreAllMocks();
  });

  test.each([
    { name: 'the lowest level', level: Level.ALL },
    { name: 'a fine level', level: Level.FINEST },
    { name: 'a severe level', level: Level.SEVERE },
  ])('$name is printed as one line: level, local date and time, message', ({ level }) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    _setupLogging();
    _setupLogging(); // a second set-up must not print every record twice
    new Logger('test').log(level, 'GET /tours');
    // Lines wait in a batch until the task ends; without this flush the spy would have no call
    // yet.
    _flushLogging();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(
      new RegExp(`^${level.name}: \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}: GET /tours$`),
    );
  });

  test('the base URL defaults to the demo backend and other keys read as nothing', () => {
    configStore.fill(appSettings);
    // With || an empty EXPO_PUBLIC_BASE_URL also counts as unset and expects the demo address.
    expect(configStore.get('baseUrl')).toBe(process.env.EXPO_PUBLIC_BASE_URL || DEMO_BASE_URL);
    expect(configStore.get('timeout')).toBeNull();
  });
});

describe('machine registration', () => {
  test('the client registers its six machines in order and creates none of them', () => {
    const registry = new MachineRegistry();
    registerMachines(registry);
    // toEqual compares arrays by position, so reordering the registrations fails here too.
    expect(registry.registeredTypes).toEqual([
      TaviBloc,
      NetworkBloc,
      MemberBloc,
      ToursBloc,
      TourBloc,
      FormControlBloc,
    ]);
    expect(registry.registeredTypes.some((type) => registry.isCreated(type))).toBe(false);
  });
});
