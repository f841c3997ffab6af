import { FlashBarHost } from './flashBarHost';
import { LoadingOverlayHost } from './loadingOverlay';

/**
 * App-wide hosts drawn over every page: the loading overlay, and the notification bars above it
 * and inside its modal scope, so a bar is announced whether or not the overlay is shown.
 */
export function AppOverlays() {
  return (
    <LoadingOverlayHost>
      <FlashBarHost />
    </LoadingOverlayHost>
  );
}
