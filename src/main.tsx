import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { PORTAL_BACKGROUND } from './colours';
import { developerLog, reportError } from './log';
import { LoginScreen } from './login';
import { AppProviders } from './main/AppProviders';
import { resetLogoutMarkForTests, startsAfterLogout } from './main/logoutMark';
import { usePortalScreen } from './main/portalScreen';
import { pairAtMount } from './main/readSavedPairEarly';
import { PageStackRoot } from './pageStack';
import { portalAddress } from './service';
import { readSavedPair, type SavedPair } from './service/shared_preference';

// The start-up check runs once per process, not once per mount.
let userStatusChecked = false;

export function MyApp() {
  // In a browser, Log out starts the page afresh: the login page, as a Log out shows it.
  const [afterLogout] = useState(startsAfterLogout);
  // A browser mounts the app once the saved pair is loaded (src/main/startApp.ts): its
  // first render then shows the right page. Elsewhere the start-up check decides.
  const known = process.env.EXPO_OS === 'web' && !afterLogout ? pairAtMount : null;
  const [showLogin, setShowLogin] = useState(known == null);
  const [saved, setSaved] = useState<SavedPair | undefined>(known || undefined);
  // In a browser the portal's code comes as a chunk of its own: the login form stays
  // the root screen until it is there.
  const rootPortal = usePortalScreen(!showLogin);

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
      {/* The pages themselves stay out of the browser's title and address bar (the
          portal address holds the password): the title is the app's, whatever page stands. */}
      <PageStackRoot
        firstPage={afterLogout ? 'Login' : 'Root'}
        known={known !== null}
        pages={{
          root: () =>
            showLogin || saved === undefined || rootPortal === undefined ? (
              <LoginScreen />
            ) : (
              <rootPortal.NewWebView url={portalAddress(saved.user, saved.password)} />
            ),
          login: LoginScreen,
          portal: PortalPage,
        }}
      />
    </AppProviders>
  );
}

/** The portal page after a sign-in: the form loaded its code while it waited, so it is there at once. */
function PortalPage({ url }: { url: string }) {
  const portal = usePortalScreen(true);
  return portal === undefined ? <View style={pageStyle} /> : <portal.NewWebView url={url} />;
}

const pageStyle = { flex: 1, backgroundColor: PORTAL_BACKGROUND };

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
