// Renders a screen the way the app shows it: inside the app's providers and a real
// native stack, as the root page, with stub "Login" and "Portal" pages to go to.
// A test sees navigation, message bars and safe areas as the app has them.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../src/main/AppProviders';
import type { PageStack } from '../src/navigation';
import { takeAddress } from '../src/portalAddressHandle';

export const LOGIN_STUB_TEXT = 'Login page (stub)';

/** What the stub portal page shows for the address it was given. */
export function portalStubText(url: string): string {
  return `portal at ${url}`;
}

const Stack = createNativeStackNavigator<PageStack>();
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The app's own providers, with a fixed window and insets. */
export function AppTestProviders({ children }: { children: ReactNode }) {
  return <AppProviders metrics={metrics}>{children}</AppProviders>;
}

/**
 * `screen` is the root page's content; `pages.Login` replaces the stub login page.
 * `navigation` is the container's ref and `pageNames()` reads the page stack.
 */
export function renderApp(screen: ReactElement, pages: { Login?: ComponentType } = {}) {
  const Login = pages.Login ?? LoginStub;
  const navigation = createNavigationContainerRef<PageStack>();
  const ui = (content: ReactElement) => (
    <AppTestProviders>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Root">{() => content}</Stack.Screen>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Portal">
            {({ route }) => <Text>{portalStubText(takeAddress(route.params.url) ?? '')}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppTestProviders>
  );
  const result = render(ui(screen));
  return {
    ...result,
    navigation,
    /** Names of the pages on the stack, bottom first. */
    pageNames: (): string[] => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    /** Renders the page again with new content (a rebuild of the same screen). */
    rerenderScreen: (next: ReactElement) => result.rerender(ui(next)),
  };
}

function LoginStub() {
  return <Text>{LOGIN_STUB_TEXT}</Text>;
}
