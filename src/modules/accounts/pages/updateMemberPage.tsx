import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../../../shared/titleBar';

export function UpdateMemberPage() {
  return (
    <View style={styles.screen}>
      <TitleBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
