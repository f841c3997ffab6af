import type { IconName } from '../../platform/icons/icon';
import type { RouteData } from '../../platform/routerTypes';

export type DrawerIcon = IconName;

/** The path of the one entry that signs out instead of navigating. */
export const LOGOUT_PATH = 'logout';

/** One entry of the navigation drawer. */
export interface DrawerTile {
  readonly title: string;
  /** Shown at the trailing end of the row. */
  readonly icon: DrawerIcon;
  /** Where a tap navigates, or `LOGOUT_PATH`. */
  readonly path: string;
  /** A hidden entry takes no room. */
  readonly visible: boolean;
  /** An action of the entry's own, run instead of navigating. */
  readonly onTap: (() => void) | null;
  /** Route data passed with the navigation. */
  readonly data: RouteData | null;
}

export function drawerTile(
  fields: Pick<DrawerTile, 'title' | 'icon' | 'path' | 'visible'> & Partial<DrawerTile>,
): DrawerTile {
  return Object.freeze({ onTap: null, data: null, ...fields });
}
