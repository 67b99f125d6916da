import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PORTAL_BACKGROUND } from './ui/colours';
import { baseAddress } from './config';
import { consoleLog, ignoredMessageLine, pageFinishedLine, pageStartedLine, progressLine } from './log';
import { restartAfterLogout } from './pageStack/logoutMark';
import { mainLandmark } from './ui/mainLandmark';
import { useScreenMessageBar } from './messageBar';
import { usePageStack } from './pageStack';
import { checkSender } from './newWebView/channelOrigin';
import { judgeNavigation, type NavigationRequest } from './newWebView/filter/decision';
import { LogoutButton } from './newWebView/LogoutButton';
import { PortalWebView } from './newWebView/PortalWebView';
import { useLogoutButtonShown } from './newWebView/useLogoutButtonShown';
import type { PortalAddress } from './portalAddressHandle';

/**
 * The portal, full screen inside the safe area, with the floating logout
 * button over it. `url` is loaded once; re-renders never reload the page.
 */
export function NewWebView({ url }: { url: PortalAddress }) {
  const pageStack = usePageStack();
  // The portal's messages go with the screen: after logout the login form's own show at once.
  const showMessageBar = useScreenMessageBar();
  // The web view's identity for the screen's life: every render reaches the same view.
  const [webViewKey] = useState(nextWebViewKey);
  // Completed once, with the web view's controller when it reports its creation; nothing reads it.
  const pageController = useRef<unknown>(undefined);
  // Not in the web view's first commit: the portal starts loading without waiting for it.
  const logoutButton = useLogoutButtonShown();

  const onNavigationRequest = (request: NavigationRequest): boolean => {
    const { decision, line } = judgeNavigation(request);
    consoleLog(line);
    return decision === 'allow';
  };

  // A fresh login page as the only page, with the ordinary push transition. In a
  // browser the page then starts afresh: the portal's pages could leave code in the app
  // page. The portal goes first, as the phones drop their web view: its pages' own
  // handlers as they go (emptying the tab's storage, an "unsaved changes" prompt) run
  // before the mark is set and never meet the restart.
  const logout = () => {
    pageStack.showLoginAlone();
    restartAfterLogout();
  };

  return (
    <View style={styles.screen} {...mainLandmark}>
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.page}>
        <PortalWebView
          key={webViewKey}
          url={url}
          onCreated={(controller) => {
            pageController.current ??= controller;
          }}
          onNavigationRequest={onNavigationRequest}
          onPageStarted={(address) => consoleLog(pageStartedLine(address))}
          onPageFinished={(address) => {
            consoleLog(pageFinishedLine(address));
            logoutButton.pageFinished();
          }}
          onProgress={(percent) => consoleLog(progressLine(percent))}
          onMessage={toasterJavascriptChannel(showMessageBar)}
        />
      </SafeAreaView>
      {logoutButton.shown && <LogoutButton onPress={logout} />}
    </View>
  );
}

/**
 * The Toaster channel's handler: the text goes to a message bar unchanged, and
 * only when the portal's own pages sent it.
 */
function toasterJavascriptChannel(show: (text: string) => void) {
  return (text: string, sender: string | undefined) => {
    const verdict = checkSender(sender, baseAddress);
    if (verdict.accepted) show(text);
    else consoleLog(ignoredMessageLine(verdict.origin));
  };
}

let webViewKeys = 0;
function nextWebViewKey(): string {
  webViewKeys += 1;
  return `portal-web-view-${webViewKeys}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PORTAL_BACKGROUND },
  page: { flex: 1, backgroundColor: PORTAL_BACKGROUND },
});
