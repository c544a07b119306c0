import { Text } from 'react-native';

// Placeholder until the home screen lands.
export function HomeScreen() {
  return <Text>HomeScreen</Text>;
}
