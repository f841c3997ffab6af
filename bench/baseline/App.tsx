import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// What "npx create-expo-app" plus react-native-paper gives for the same shell: a title bar with a
// menu button and five bottom tabs, with nothing trimmed.
const theme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: '#009688' } };

function Tab(props: { title: string; testID?: string }) {
  return (
    <View style={styles.tab} testID={props.testID}>
      <Text variant="titleMedium">{props.title}</Text>
    </View>
  );
}

const routes = [
  { key: 'tour', title: 'Tour', focusedIcon: 'map' },
  { key: 'transpo', title: 'Transpo', focusedIcon: 'car' },
  { key: 'hotels', title: 'Hotels', focusedIcon: 'bed' },
  { key: 'flights', title: 'Flights', focusedIcon: 'airplane' },
  { key: 'bookings', title: 'MyBookings', focusedIcon: 'book' },
];

// The benchmark waits for the first tab's test id, as it does in the client.
const renderScene = BottomNavigation.SceneMap({
  tour: () => <Tab title="Tour" testID="tour-page" />,
  transpo: () => <Tab title="Transpo" />,
  hotels: () => <Tab title="Hotels" />,
  flights: () => <Tab title="Flights" />,
  bookings: () => <Tab title="MyBookings" />,
});

export function App() {
  const [index, setIndex] = useState(0);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <View style={styles.screen}>
          <Appbar.Header>
            <Appbar.Action
              icon="menu"
              accessibilityLabel="Open navigation menu"
              onPress={() => {}}
            />
            <Appbar.Content title="Baseline" />
          </Appbar.Header>
          <BottomNavigation
            navigationState={{ index, routes }}
            onIndexChange={setIndex}
            renderScene={renderScene}
          />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
