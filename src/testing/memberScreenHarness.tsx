import { jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { MachineRegistryProvider } from '../platform/machineHooks';
import { MachineRegistry } from '../platform/machineRegistry';
import type { Router } from '../platform/router';
import { RouterProvider } from '../platform/routerContext';
import type { RouteData } from '../platform/routerTypes';
import { createRouter } from '../routes/createRouter';
import { MemberBloc } from '../stateMachines/member/memberBloc';
import type { MemberEvent } from '../stateMachines/member/memberEvents';
import type { MemberState } from '../stateMachines/member/memberStates';
import { TaviBloc } from '../stateMachines/tavi/taviBloc';
import type { TaviEvent } from '../stateMachines/tavi/taviEvents';

/** Records the events it gets; the test decides which states come out. */
export class ScriptedMemberBloc extends MemberBloc {
  readonly received: MemberEvent[] = [];

  protected override async onEvent(event: MemberEvent): Promise<void> {
    this.received.push(event);
  }

  push(state: MemberState): void {
    act(() => this.emit(state));
  }
}

class RecordingTaviBloc extends TaviBloc {
  readonly received: TaviEvent[] = [];

  protected override onEvent(event: TaviEvent): void {
    this.received.push(event);
  }
}

/**
 * One member screen on its own, after a real navigation to `path` with `data`, over scripted
 * machines. Call with Jest's fake timers on (queueMicrotask left real).
 */
export async function renderMemberScreen(
  Screen: ComponentType,
  path: string,
  data?: RouteData,
): Promise<{ memberBloc: ScriptedMemberBloc; router: Router }> {
  const memberBloc = new ScriptedMemberBloc();
  const registry = new MachineRegistry();
  registry.register(MemberBloc, () => memberBloc);
  registry.register(TaviBloc, () => new RecordingTaviBloc());
  const router = createRouter();
  router.navigate(path, data);
  render(
    <PaperProvider>
      <MachineRegistryProvider registry={registry}>
        <RouterProvider router={router}>
          <Screen />
        </RouterProvider>
      </MachineRegistryProvider>
    </PaperProvider>,
  );
  act(() => jest.runOnlyPendingTimers());
  // Icon glyphs and queued machine events settle on later ticks.
  await act(async () => {});
  return { memberBloc, router };
}
