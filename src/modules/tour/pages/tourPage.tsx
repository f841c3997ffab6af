import { StyleSheet, View } from 'react-native';

/** The tour tab's body; its search form and deals come later. */
export function TourPage() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
