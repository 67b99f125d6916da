import { Text, View } from 'react-native';

// Placeholder root until the login form and the portal screen exist.
export function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Vostrel (under construction)</Text>
    </View>
  );
}
