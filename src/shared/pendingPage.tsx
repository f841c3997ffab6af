import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

import { TitleBar } from './titleBar';

/** A page whose screen is not built yet: its title bar with the back arrow, and an empty body. */
export function PendingPage(props: { title?: string }) {
  return (
    <View style={styles.screen}>
      <TitleBar title={props.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
