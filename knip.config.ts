import type { KnipConfig } from 'knip';

// `npm run check:unused`: files, exports and dependencies that nothing uses.
const config: KnipConfig = {
  entry: [
    // Page scripts: scripts/pageScripts.ts names them by path and bundles them into
    // text, so no import leads to them.
    'src/newWebView/phone/toaster.ts',
    'src/newWebView/phone/androidFrameFilter.ts',
    'src/newWebView/web/frameHook.ts',
    'src/newWebView/web/portalWorker.ts',
    'src/newWebView/web/earlyRegistration.ts',
    'src/service/storage/earlyRead.ts',
    'src/main/ownTab.ts',
    // metro.config.js hands this file to Paper in place of the full icon set.
    'src/main/paperIcons.ts',
    // Run by hand: the WebKit recording and the logo drawing.
    'testing/webKitRecording/record.ts',
    'dev/drawLogo.ts',
  ],
  // The GTK hosts run under gjs, whose `gi://` imports are no npm packages.
  ignore: ['e2e/engines/webkitHost.js', 'testing/webKitRecording/webKitHost.js'],
  ignoreBinaries: ['gjs', 'stdbuf'],
  ignoreDependencies: [
    // Part of the SDK's set (expo-font loads assets through it); nothing imports it.
    'expo-asset',
    // Knip's Expo plugin asks for it because of userInterfaceStyle; the app is light
    // on every platform's default and does not ship it.
    'expo-system-ui',
    // The bench's reference app imports it from the code that it writes out.
    'expo-status-bar',
    // What Jest and react-native bring along and the tests reach into.
    'babel-jest',
    'jest-environment-jsdom',
    '@react-navigation/elements',
    'whatwg-url-minimum',
    '@react-native/codegen',
  ],
  ignoreExportsUsedInFile: true,
};

export default config;
