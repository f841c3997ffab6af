import { useEffect } from 'react';

import { useMachine } from '../platform/machineHooks';
import { MemberBloc } from '../stateMachines/member/memberBloc';

import { FlashBarHost } from './flashBarHost';
import { appLoadingOverlay, LoadingOverlayHost } from './loadingOverlay';

/**
 * App-wide hosts drawn over every page: the loading overlay, and the notification bars above it
 * and inside its modal scope, so a bar is announced whether or not the overlay is shown.
 */
export function AppOverlays() {
  const memberBloc = useMachine(MemberBloc);
  // The overlay is only ever shown while the member machine waits for an answer, so giving it
  // up ("Cancel", or the back button while it is up) abandons that wait.
  useEffect(() => appLoadingOverlay.onCancel(() => memberBloc.abandonWait()), [memberBloc]);
  return (
    <LoadingOverlayHost>
      <FlashBarHost />
    </LoadingOverlayHost>
  );
}
