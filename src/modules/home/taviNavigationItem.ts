/*
 * Pairs a tab's title with the name of its icon.
 */
import type { IconName } from '../../platform/icons/icon';

/** One bottom tab. */
export interface TaviNavigationItem {
  readonly title: string;
  readonly icon: IconName;
}
