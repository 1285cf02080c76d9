import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

/** The smallest Expo app: what start-up costs before any of ours. */
function BlankApp() {
  return <Text>Blank Expo app</Text>;
}

export function main(): void {
  registerRootComponent(BlankApp);
}
