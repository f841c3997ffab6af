import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../../../shared/titleBar';

export function SetNewPasswordPage() {
  return (
    <View style={styles.screen}>
      <TitleBar title="Change Temporary Password" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
