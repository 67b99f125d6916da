// The phones' page stack: React Navigation's native stack, whose push, replace and reset
// are the page stack's operations, with the platforms' own transitions.
import {
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
  type DocumentTitleOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { PageStack } from './navigation';
import type { PageStackHandle, PageStackModule, PageStackRootProps } from './pageStack.types';
import { TEXTS } from './texts';

const Stack = createNativeStackNavigator<PageStack>();

// The title the system shows, whatever page stands.
const documentTitle: DocumentTitleOptions = { formatter: () => TEXTS.appTitle };

export function PageStackRoot({ pages, firstPage }: PageStackRootProps) {
  const Portal = pages.portal;
  return (
    <NavigationContainer documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName={firstPage} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root">{pages.root}</Stack.Screen>
        <Stack.Screen name="Login" component={pages.login} />
        <Stack.Screen name="Portal">{({ route }) => <Portal url={route.params.url} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function usePageStack(): PageStackHandle {
  const navigation = useNavigation<NativeStackNavigationProp<PageStack>>();
  const route = useRoute();
  return {
    pageName: route.name as keyof PageStack,
    replaceWithPortal: (url) => navigation.dispatch(StackActions.replace('Portal', { url })),
    // The native stack animates a reset to a new top page as a push.
    showLoginAlone: () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }),
  };
}

({ PageStackRoot, usePageStack }) satisfies PageStackModule;
