import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { developerLog, reportError } from './log';
import { LoginScreen } from './login';
import { AppProviders } from './main/AppProviders';
import { resetLogoutMarkForTests, startsAfterLogout } from './main/logoutMark';
import type { PageStack } from './navigation';
import { NewWebView } from './newWebView';
import { portalAddress } from './service';
import { readSavedPair, type SavedPair } from './service/shared_preference';

const Stack = createNativeStackNavigator<PageStack>();

// The title the system shows, whatever page stands; the pages themselves stay out
// of the browser's title and address bar (the portal address holds the password).
const documentTitle = { formatter: () => 'Vostrel' };

// The start-up check runs once per process, not once per mount.
let userStatusChecked = false;

export function MyApp() {
  const [showLogin, setShowLogin] = useState(true);
  const [saved, setSaved] = useState<SavedPair | undefined>(undefined);

  // In a browser, Log out starts the page afresh: the login page, as a Log out shows it.
  const [afterLogout] = useState(startsAfterLogout);

  useEffect(() => {
    if (userStatusChecked || afterLogout) return;
    userStatusChecked = true;
    // A failed read keeps the login form; the failure goes to the error report.
    chkUserStatus((pair) => {
      setShowLogin(pair === undefined);
      setSaved(pair);
    }).catch((error: unknown) => reportError('start-up check', error));
  }, [afterLogout]);

  return (
    <AppProviders>
      <NavigationContainer documentTitle={documentTitle}>
        <Stack.Navigator
          initialRouteName={afterLogout ? 'Login' : 'Root'}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen name="Root">
            {() =>
              showLogin || saved === undefined ? (
                <LoginScreen />
              ) : (
                <NewWebView url={portalAddress(saved.user, saved.password)} />
              )
            }
          </Stack.Screen>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Portal">{({ route }) => <NewWebView url={route.params.url} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** Reads the remembered pair and hands it on; a failed read goes to the error report. */
async function chkUserStatus(apply: (pair: SavedPair | undefined) => void): Promise<void> {
  const pair = await readSavedPair();
  apply(pair);
  if (pair === undefined) {
    developerLog('this is for new user []');
    return;
  }
  const savedUser = pair.user;
  developerLog(`this is for true value [${savedUser}] {${savedUser}}`);
}

/** Test hook: lets a test start the process afresh. */
export function resetUserStatusCheckForTests(): void {
  userStatusChecked = false;
  resetLogoutMarkForTests();
}
