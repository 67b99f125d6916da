// Renders pages inside the app's providers and a real page stack, so a screen test
// sees navigation, message bars and safe areas as the app has them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '../src/main/theme';
import { MessageBarProvider } from '../src/messageBar';
import type { PageStack } from '../src/navigation';

const Stack = createNativeStackNavigator<PageStack>();
const metrics = {
  frame: { x: 0, y: 0, width: 750, height: 1334 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Nothing = () => null;

export type Pages = {
  Root: ComponentType;
  Login?: ComponentType;
  Portal?: (params: PageStack['Portal']) => ReactElement;
};

export function AppProviders({ children }: { children: ReactElement }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          <MessageBarProvider>{children}</MessageBarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function renderPages(pages: Pages) {
  const Portal = pages.Portal;
  return render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Root" component={pages.Root} />
          <Stack.Screen name="Login" component={pages.Login ?? Nothing} />
          <Stack.Screen name="Portal">{({ route }) => (Portal ? Portal(route.params) : null)}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}
