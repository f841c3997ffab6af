import { FlashBarHost } from './flashBarHost';
import { LoadingOverlayHost } from './loadingOverlay';

/** App-wide hosts drawn over every page: the loading overlay, and the notification bars above it. */
export function AppOverlays() {
  return (
    <>
      <LoadingOverlayHost />
      <FlashBarHost />
    </>
  );
}
