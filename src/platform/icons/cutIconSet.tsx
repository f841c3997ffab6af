import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, loadAsync } from 'expo-font';
import type { ComponentProps } from 'react';
import { Platform, Text } from 'react-native';

import type { IconName } from './iconNames';

// Made from iconNames.ts when the app is bundled (scripts/cutIconFont.js).
const glyphMap: Record<IconName, number> = require('./generated/glyphMap.json');
const font = require('./generated/taviIcons.ttf');

export const ICON_FONT_FAMILY = 'tavi-icons';

// "block": an icon is a picture, better a moment blank than a stray letter. The set hands this
// straight to Font.loadAsync, which takes a resource with its display rule, though it is typed as
// an asset id.
const fontResource = { uri: font, display: FontDisplay.BLOCK } as unknown as number;
const CutIcons = createIconSet(glyphMap, ICON_FONT_FAMILY, fontResource);

// In the browser the font's "block" rule already keeps a glyph blank until the font is there, so
// icons draw at once instead of each redrawing when the font arrives; it is fetched as soon as
// the first icon is.
const web = Platform.OS === 'web';
if (web) loadAsync({ [ICON_FONT_FAMILY]: fontResource as never }).catch(() => {});

export type CutIconProps = Omit<ComponentProps<typeof CutIcons>, 'name'> & { name: string };

const reported = new Set<string>();

/** Says once per name that an icon is missing from the cut font, in every build. */
export function reportMissingIcon(name: string): boolean {
  if (name in glyphMap) return false;
  if (!reported.has(name)) {
    reported.add(name);
    console.error(
      `Icon "${name}" is not in the cut icon font: add it to src/platform/icons/iconNames.ts`,
    );
  }
  return true;
}

/**
 * The icon set with only the app's glyphs. Bundles resolve '@expo/vector-icons/MaterialCommunityIcons'
 * here (metro.config.js), so the icons react-native-paper draws itself come from the cut font too.
 */
export function CutIconSet(props: CutIconProps) {
  if (reportMissingIcon(props.name)) return null;
  // Paper marks its own icons as pictures in the browser, without a name; they sit inside a
  // named control, so they are decoration and stay out of the accessibility tree.
  const unnamedPicture = props.role === 'img' && !props.accessibilityLabel && !props['aria-label'];
  const { role: _role, ...named } = props;
  const shown = unnamedPicture ? { ...named, 'aria-hidden': true } : props;
  if (web) {
    const { name, size = 12, color, style, ...rest } = shown;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...rest}
        style={[{ fontSize: size, color }, style, WEB_GLYPH]}
      >
        {String.fromCodePoint(glyphMap[name as IconName])}
      </Text>
    );
  }
  // An icon keeps its size whatever the text size: it is a picture, not a word.
  return <CutIcons allowFontScaling={false} {...shown} name={props.name as IconName} />;
}
const WEB_GLYPH = {
  fontFamily: ICON_FONT_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;

CutIconSet.glyphMap = glyphMap;
CutIconSet.getFontFamily = () => ICON_FONT_FAMILY;
CutIconSet.loadFont = () => CutIcons.loadFont();

export default CutIconSet;
