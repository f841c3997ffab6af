import { useEffect } from 'react';

import { type FlashContext, FlashHelper } from '../../helpers/flashHelper';
import { useMachine, useMachineListener } from '../../platform/machineHooks';
import { useRouter } from '../../platform/routerContext';
import { HomeRoutes } from '../../routes/homeRoutes';
import { LoginRoutes } from '../../routes/loginRoutes';
import {
  appLoadingOverlay,
  hideLoadingOverlay,
  type LoadingOverlayState,
} from '../../shared/loadingOverlay';
import { assertNever } from '../../stateMachines/common/assertNever';
import { MemberBloc } from '../../stateMachines/member/memberBloc';
import {
  onEveryMemberState,
  type ScreenAnswerKind,
} from '../../stateMachines/member/memberStateHandlers';
import { NetworkBloc } from '../../stateMachines/network/networkBloc';
import type { NetworkState } from '../../stateMachines/network/networkStates';
import { ErrorTaviMessageType } from '../../stateMachines/tavi/errorTaviMessageType';
import { TaviBloc } from '../../stateMachines/tavi/taviBloc';
import { ErrorTaviMessageEvent } from '../../stateMachines/tavi/taviEvents';
import type { TaviState } from '../../stateMachines/tavi/taviStates';

export type MessageKind = 'info' | 'success' | 'error';

const ERROR_MS = 10_000;
const BACK_ONLINE = 'You are back online';

export interface AppWideListenerOptions {
  /** Where bars are drawn; the app's own bar stack when none. */
  readonly flashContext?: FlashContext;
  readonly overlay?: LoadingOverlayState;
}

/** Shows one notification bar; an unknown or absent kind gives an information bar (3 s). */
export function _showMessage(context: FlashContext, message: string, kind?: string | null): void {
  switch (kind) {
    case 'success':
      void FlashHelper.successBar(context, message);
      return;
    case 'error':
      void FlashHelper.errorBar(context, ERROR_MS, message);
      return;
    default:
      void FlashHelper.infoBar(context, message);
  }
}

/**
 * The client's application-wide reactions, hosted by the home screen: errors of the error channel
 * become bars or the server-down screen, coming back online is announced, member outcomes become
 * bars or, for an expired session, the login screen. Attached in this order: TaviBloc, NetworkBloc,
 * MemberBloc.
 */
export function useAppWideListeners(options: AppWideListenerOptions = {}): void {
  const { flashContext, overlay = appLoadingOverlay } = options;
  const taviBloc = useMachine(TaviBloc);
  const networkBloc = useMachine(NetworkBloc);
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();

  const hideOverlay = () => hideLoadingOverlay(overlay);
  const showMessage = (message: string, kind?: MessageKind) =>
    _showMessage(flashContext, message, kind);

  const onTaviState = (state: TaviState) => {
    switch (state.kind) {
      case 'ErrorTaviMessageState':
        hideOverlay();
        if (state.type === ErrorTaviMessageType.SocketException) {
          router.open(HomeRoutes.serverDown);
        } else {
          showMessage(state.message, 'error');
        }
        return;
      case 'InitialTaviState':
        return;
      default:
        assertNever(state);
    }
  };

  const onNetworkState = (state: NetworkState) => {
    switch (state.kind) {
      case 'ConnectionSuccess':
        hideOverlay();
        showMessage(BACK_ONLINE, 'info');
        return;
      case 'ConnectionFailure':
        // Lost again while it still says so: the bar goes.
        FlashHelper.withdraw(flashContext, BACK_ONLINE);
        return;
      case 'ConnectionInitial':
        return;
      default:
        assertNever(state);
    }
  };

  // Answers to one screen's request are that screen's; every other kind is decided here.
  const onMemberState = onEveryMemberState<ScreenAnswerKind>({
    LoadedMemberState: () => hideOverlay(),
    ErrorMessageState: (state) => {
      hideOverlay();
      taviBloc.add(new ErrorTaviMessageEvent(state.message, state.type));
    },
    ErrorMemberState: () => {
      hideOverlay();
      showMessage('Something went wrong', 'error');
    },
    LogoutMemberState: () => {
      hideOverlay();
      showMessage('Successfully Logout', 'success');
    },
    // A bar on request leaves a shown overlay alone.
    NotificationFlushBarState: (state) => showMessage(state.message),
    RefreshTokenExpiredExceptionState: () => {
      // The screen that showed the overlay is left behind; without this the login screen
      // would open under an overlay nobody hides.
      hideOverlay();
      router.open(LoginRoutes.login, { backOnPop: true });
      showMessage('Session expired. Please login again to proceed', 'info');
    },
  });

  useMachineListener(taviBloc, onTaviState);
  useMachineListener(networkBloc, onNetworkState);
  useMachineListener(memberBloc, onMemberState);

  // A discarded home screen takes any overlay with it.
  useEffect(() => () => hideLoadingOverlay(overlay), [overlay]);
}
