import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Tavi</Text>;
}

export function main(): void {
  registerRootComponent(App);
}
