/*
 * Turns image paths into PNG bytes. A path goes through picture, which answers from the cache or
 * asks draw to match it against the known patterns and render it; an unmatched path, unknown tour
 * or out-of-range photo gives null, which is not cached.
 */
import { EXTRA_PHOTOS, TOURS } from '../seed';

import { drawMaintenance } from './maintenance';
import { drawAvatar, drawScene, type Theme } from './scenes';

const DEAL_THEMES: readonly Theme[] = ['beach', 'island', 'beach'];

/** Image paths the data refers to, relative to the server's origin. */
export function tourPhotoPath(tourId: number, index = 0): string {
  return index === 0 ? `/images/tours/${tourId}.png` : `/images/tours/${tourId}-${index}.png`;
}

function draw(path: string): Buffer | null {
  if (path === '/images/avatar.png') return drawAvatar().toPng();
  if (path === '/images/maintenance.png') return drawMaintenance().toPng();
  // The pattern admits only 1 to 3, which keeps n - 1 inside DEAL_THEMES.
  const deal = /^\/images\/deals\/([1-3])\.png$/.exec(path);
  if (deal) {
    const n = Number(deal[1]);
    return drawScene(DEAL_THEMES[n - 1], n + 2, 360, 500).toPng();
  }
  const photo = /^\/images\/tours\/(\d{1,3})(?:-(\d))?\.png$/.exec(path);
  if (photo) {
    const tour = TOURS.find((t) => t.tourId === Number(photo[1]));
    const index = photo[2] === undefined ? 0 : Number(photo[2]);
    // The first photo has only the path without a suffix, as tourPhotoPath builds it, so "-0" is
    // refused.
    if (!tour || index > EXTRA_PHOTOS || (photo[2] !== undefined && index === 0)) return null;
    return drawScene(tour.theme, tour.tourId + index * 5, 480, 300).toPng();
  }
  return null;
}

// Pictures are drawn on first request and kept for the life of the process.
const cache = new Map<string, Buffer>();

export function picture(path: string): Buffer | null {
  const known = cache.get(path);
  if (known) return known;
  const drawn = draw(path);
  if (drawn) cache.set(path, drawn);
  return drawn;
}
