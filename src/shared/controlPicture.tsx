import type { ReactNode } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

function inertInBrowser(node: View | null) {
  // aria-hidden alone leaves the drawn field focusable, a control inside a control.
  if (Platform.OS === 'web' && node) (node as unknown as { inert: boolean }).inert = true;
}

/**
 * What a control draws to look like a familiar one (a read-only text field, a check box): the
 * control around it carries the role, name and state, so the drawing stays out of the
 * accessibility tree, the tab order and the touch path.
 */
export function ControlPicture(props: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      ref={inertInBrowser}
      style={props.style}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {props.children}
    </View>
  );
}
