import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../../../shared/titleBar';

export function SecurityQuestionsPage() {
  return (
    <View style={styles.screen}>
      <TitleBar title="Security Questions" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
