import { useEffect } from 'react';

import { type FlashContext, FlashHelper } from '../../helpers/flashHelper';
import { useMachine, useMachineListener } from '../../platform/machineHooks';
import { useRouter } from '../../platform/routerContext';
import { RoutePaths } from '../../routes/routePaths';
import {
  appLoadingOverlay,
  hideLoadingOverlay,
  type LoadingOverlayState,
} from '../../shared/loadingOverlay';
import { MemberBloc } from '../../stateMachines/member/memberBloc';
import {
  ErrorMemberState,
  ErrorMessageState,
  LoadedMemberState,
  LogoutMemberState,
  type MemberState,
  NotificationFlushBarState,
  RefreshTokenExpiredExceptionState,
} from '../../stateMachines/member/memberStates';
import { NetworkBloc } from '../../stateMachines/network/networkBloc';
import { ConnectionSuccess, type NetworkState } from '../../stateMachines/network/networkStates';
import { ErrorTaviMessageType } from '../../stateMachines/tavi/errorTaviMessageType';
import { TaviBloc } from '../../stateMachines/tavi/taviBloc';
import { ErrorTaviMessageEvent } from '../../stateMachines/tavi/taviEvents';
import { ErrorTaviMessageState, type TaviState } from '../../stateMachines/tavi/taviStates';

export type MessageKind = 'info' | 'success' | 'error';

const ERROR_MS = 10_000;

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
    if (!(state instanceof ErrorTaviMessageState)) return;
    hideOverlay();
    if (state.type === ErrorTaviMessageType.SocketException) router.navigate(RoutePaths.serverDown);
    else showMessage(state.message, 'error');
  };

  const onNetworkState = (state: NetworkState) => {
    if (!(state instanceof ConnectionSuccess)) return;
    hideOverlay();
    showMessage('You are back online', 'info');
  };

  // Each check acts only on its own state class; they are made one after another.
  const onMemberState = (state: MemberState) => {
    if (state instanceof LoadedMemberState) hideOverlay();
    if (state instanceof ErrorMessageState) {
      hideOverlay();
      taviBloc.add(new ErrorTaviMessageEvent(state.message, state.type));
    }
    if (state instanceof ErrorMemberState) {
      hideOverlay();
      showMessage('Something went wrong', 'error');
    }
    if (state instanceof LogoutMemberState) {
      hideOverlay();
      showMessage('Successfully Logout', 'success');
    }
    // A bar on request leaves a shown overlay alone.
    if (state instanceof NotificationFlushBarState) showMessage(state.message);
    if (state instanceof RefreshTokenExpiredExceptionState) {
      // The screen that showed the overlay is left behind; without this the login screen
      // would open under an overlay nobody hides.
      hideOverlay();
      router.navigate(RoutePaths.login, undefined, { backOnPop: true });
      showMessage('Session expired. Please login again to proceed', 'info');
    }
  };

  useMachineListener(taviBloc, onTaviState);
  useMachineListener(networkBloc, onNetworkState);
  useMachineListener(memberBloc, onMemberState);

  // A discarded home screen takes any overlay with it.
  useEffect(() => () => hideLoadingOverlay(overlay), [overlay]);
}
