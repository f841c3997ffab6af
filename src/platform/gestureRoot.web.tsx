import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser a plain view: the gesture handler's root pulls the animation libraries into the
 * first load, and the browser's own events serve the few gestures that need no root.
 */
export function GestureRoot(props: { children: ReactNode }) {
  return <View style={styles.root}>{props.children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
