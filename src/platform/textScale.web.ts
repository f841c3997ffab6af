import { type ComponentType, type Context, type Ref, useContext } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';
// Tells whether a text sits inside another, which takes its size from the outer one.
// @ts-expect-error -- an inner module of react-native-web, without types
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

/** The storage key that sets the text scale for this browser (tests set it before the app starts). */
export const TEXT_SCALE_KEY = 'textScale';
/** react-native-web's own size for a text and a text field that name none. */
const DEFAULT_FONT_SIZE = 14;
/** The browser's text size when its settings are left alone. */
const BROWSER_DEFAULT_PX = 16;

interface ScalableProps {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}
type Render = (props: ScalableProps, ref: Ref<unknown>) => unknown;

/** The scale the traveller asked for: a stored one, else the browser's text size setting. */
export function readTextScale(): number {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(TEXT_SCALE_KEY);
  } catch {
    // Storage refused (private mode, policy): the browser's setting still counts.
  }
  const asked = stored === null ? NaN : Number(stored);
  if (Number.isFinite(asked) && asked > 0) return Math.min(asked, 4);
  const rootPx = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / BROWSER_DEFAULT_PX : 1;
}

/** Font size and line height of `style`, multiplied; other properties left as they are. */
export function scaledTextStyle(
  style: unknown,
  scale: number,
  inherits: boolean,
): TextStyle | undefined {
  const flat = (StyleSheet.flatten(style as TextStyle) ?? {}) as TextStyle;
  const scaled: TextStyle = {};
  if (typeof flat.fontSize === 'number') scaled.fontSize = flat.fontSize * scale;
  // A text inside another inherits the outer one's size, already scaled.
  else if (!inherits) scaled.fontSize = DEFAULT_FONT_SIZE * scale;
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * scale;
  return Object.keys(scaled).length > 0 ? scaled : undefined;
}

let installed = 1;

function wrap(component: ComponentType, scale: number, nestable: boolean): void {
  const forwardRef = component as unknown as { render: Render };
  const render = forwardRef.render;
  forwardRef.render = function ScaledText(props, ref) {
    const nested = useContext(TextAncestorContext as Context<boolean>);
    const inherits = nestable && nested;
    // As on phones: a text may opt out (icons do), or cap its own growth.
    const cap = props.maxFontSizeMultiplier;
    const own =
      props.allowFontScaling === false ? 1 : cap && cap >= 1 ? Math.min(cap, scale) : scale;
    const scaled = own === 1 ? undefined : scaledTextStyle(props.style, own, inherits);
    return render(scaled ? { ...props, style: [props.style, scaled] } : props, ref);
  };
}

/**
 * Browsers draw react-native-web's texts in fixed pixels, so neither the browser's text size
 * setting nor any other reaches them. With a scale other than 1, every text and text field draws
 * its font size and line height that many times larger, as a phone's font scale does. Called once,
 * before the first drawing; returns the scale.
 */
export function installTextScale(scale = readTextScale()): number {
  if (installed !== 1 || !(scale > 0) || Math.abs(scale - 1) < 0.01) return installed;
  wrap(Text as unknown as ComponentType, scale, true);
  wrap(TextInput as unknown as ComponentType, scale, false);
  installed = scale;
  return scale;
}
