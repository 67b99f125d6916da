// Renders pages inside the app's providers and a real page stack, so a screen test
// sees navigation, message bars and safe areas as the app has them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import type { PageStack } from '../src/navigation';
import { AppTestProviders } from './renderWithApp';

const Stack = createNativeStackNavigator<PageStack>();
const Nothing = () => null;

export type Pages = {
  Root: ComponentType;
  Login?: ComponentType;
  Portal?: (params: PageStack['Portal']) => ReactElement;
};

export function renderPages(pages: Pages) {
  const Portal = pages.Portal;
  return render(
    <AppTestProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Root" component={pages.Root} />
          <Stack.Screen name="Login" component={pages.Login ?? Nothing} />
          <Stack.Screen name="Portal">{({ route }) => (Portal ? Portal(route.params) : null)}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppTestProviders>,
  );
}
