/** Start-up: the locator, then the root view. */
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

import { setupLocator } from './locator';

export function MyApp() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Shopping list</Text>
    </View>
  );
}

export function main(): void {
  setupLocator();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24 },
});
