import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One bottom tab. */
export interface TaviNavigationItem {
  readonly title: string;
  readonly icon: IconName;
}
