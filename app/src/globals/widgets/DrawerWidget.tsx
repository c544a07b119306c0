import { Text } from 'react-native';

// Placeholder until the side menu lands.
export function AppDrawer() {
  return <Text>AppDrawer</Text>;
}
