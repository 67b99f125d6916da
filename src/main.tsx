import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { PORTAL_BACKGROUND } from './ui/colours';
import { developerLog, reportError } from './log';
import { LoginScreen } from './login';
import { AppProviders } from './main/AppProviders';
import { resetLogoutMarkForTests, startsAfterLogout } from './pageStack/logoutMark';
import { takePairAtMount } from './main/readSavedPairEarly';
import { usePortalScreen } from './portalScreen';
import { PageStackRoot } from './pageStack';
import { holdAddress, type PortalAddress } from './portalAddressHandle';
import { portalAddress } from './service';
import { readSavedPair, type SavedPair } from './service/shared_preference';

// The start-up check runs once per process, not once per mount.
let userStatusChecked = false;

export function MyApp() {
  // In a browser, Log out starts the page afresh: the login page, as a Log out shows it.
  const [afterLogout] = useState(startsAfterLogout);
  // A browser mounts the app once the saved pair is loaded (src/main/startApp.ts): its
  // first render then shows the right page. Elsewhere the start-up check decides.
  const [atMount] = useState(() => startingPoint(afterLogout));
  const [showLogin, setShowLogin] = useState(atMount.address === undefined);
  // The remembered pair's portal address, as the web view takes it: in a browser a
  // handle, so that the app's state holds nothing of the pair (portalAddressHandle.ts).
  const [savedAddress, setSavedAddress] = useState<PortalAddress | undefined>(atMount.address);
  // In a browser the portal's code comes as a chunk of its own: the login form stays
  // the root screen until it is there.
  const rootPortal = usePortalScreen(!showLogin);

  useEffect(() => {
    if (userStatusChecked || afterLogout) return;
    userStatusChecked = true;
    // A failed read keeps the login form; the failure goes to the error report.
    chkUserStatus((pair) => {
      // The first render already drew what the pair at mount asked for: a new handle
      // would load the portal a second time.
      if (atMount.known) return;
      setShowLogin(pair === undefined);
      setSavedAddress(pair && holdAddress(portalAddress(pair.user, pair.password)));
    }).catch((error: unknown) => reportError('start-up check', error));
  }, [afterLogout, atMount]);

  return (
    <AppProviders>
      {/* The pages themselves stay out of the browser's title and address bar (the
          portal address holds the password): the title is the app's, whatever page stands. */}
      <PageStackRoot
        firstPage={afterLogout ? 'Login' : 'Root'}
        known={atMount.known}
        pages={{
          root: () =>
            showLogin || savedAddress === undefined || rootPortal === undefined ? (
              <LoginScreen />
            ) : (
              <rootPortal.NewWebView url={savedAddress} />
            ),
          login: LoginScreen,
          portal: PortalPage,
        }}
      />
    </AppProviders>
  );
}

/** The portal page after a sign-in: the form loaded its code while it waited, so it is there at once. */
function PortalPage({ url }: { url: PortalAddress }) {
  const portal = usePortalScreen(true);
  return portal === undefined ? <View style={pageStyle} /> : <portal.NewWebView url={url} />;
}

const pageStyle = { flex: 1, backgroundColor: PORTAL_BACKGROUND };

/** What the first render shows: on the web the pair loaded before the mount, taken once. */
function startingPoint(afterLogout: boolean): { known: boolean; address?: PortalAddress } {
  const pair = process.env.EXPO_OS === 'web' ? takePairAtMount() : null;
  if (pair === null || afterLogout) return { known: false };
  return { known: true, address: pair && holdAddress(portalAddress(pair.user, pair.password)) };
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
