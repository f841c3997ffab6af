/** Phones keep React's own slices: the native scheduler has no frame rate to set. */
export function lengthenRenderSlices(): void {}
