import { StyleSheet, Text, View } from 'react-native';

export function HotelsPage() {
  return (
    <View style={styles.screen}>
      <Text>hotels page</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'flex-start', backgroundColor: '#FFFFFF' },
});
