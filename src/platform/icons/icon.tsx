import { type ColorValue, Platform, type StyleProp, type TextStyle } from 'react-native';

import { CutIconSet } from './cutIconSet';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An icon of the app's cut icon font; the name must be listed in iconNames.ts. It is decoration
 * beside words or inside a named control: in the browser its glyph, a private-use character,
 * stays out of the names that assistive technology reads.
 */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  return (
    <CutIconSet
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden={WEB}
    />
  );
}

const WEB = Platform.OS === 'web';

/** react-native-paper's `settings.icon`: names given to Paper components draw from the cut font. */
export function paperIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction?: 'ltr' | 'rtl';
  testID?: string;
}) {
  return (
    <CutIconSet
      name={props.name}
      color={props.color}
      size={props.size}
      testID={props.testID}
      style={props.direction === 'rtl' ? RTL : undefined}
    />
  );
}

const RTL: TextStyle = { transform: [{ scaleX: -1 }] };
