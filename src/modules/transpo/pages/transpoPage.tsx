import { StyleSheet, Text, View } from 'react-native';

export function TranspoPage() {
  return (
    <View style={styles.screen}>
      <Text>sasas</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'flex-start', backgroundColor: '#FFFFFF' },
});
