// Library modules this app never runs but that their packages import anyway: Metro
// bundles every import, used or not. Each one is resolved to a small stub instead, which
// fails loudly if it is ever used, so a library that starts using one shows up in the
// browser tests instead of going wrong quietly. Only paths under node_modules, as
// Metro resolved them; a path that no longer exists after an upgrade just stops matching.
const path = require('node:path');

const LEFT_OUT_COMPONENT = require.resolve('./stubs/leftOutComponent.js');
const AXIOS_FETCH_ADAPTER = require.resolve('./stubs/axiosFetchAdapter.js');
const NAVIGATION_HEADER = require.resolve('./stubs/navigationHeader.js');

const LEFT_OUT = [
  // Animated's list components (all of VirtualizedList with them): Animated comes in
  // through Paper and the navigation, which animate views, texts and scroll views only.
  {
    platforms: ['web'],
    module: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
    stub: LEFT_OUT_COMPONENT,
  },
  {
    platforms: ['web'],
    module: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    stub: LEFT_OUT_COMPONENT,
  },
  // axios's fetch adapter: the client asks for its XHR adapter only (src/service/http/httpClient.ts).
  // The phones' axios is one prebuilt file, so this only matches the web's.
  { platforms: ['web'], module: 'axios/lib/adapters/fetch.js', stub: AXIOS_FETCH_ADAPTER },
  // The stack's header and back button (with the header's search bar, its icons, and
  // React Navigation's copy of the colour library): no screen shows a header.
  {
    platforms: ['web'],
    module: '@react-navigation/elements/lib/module/Header/Header.js',
    stub: NAVIGATION_HEADER,
  },
  {
    platforms: ['web'],
    module: '@react-navigation/elements/lib/module/Header/HeaderBackButton.js',
    stub: NAVIGATION_HEADER,
  },
  // Paper's flat text field: every field is outlined (src/login/LabelledInput*.tsx).
  {
    platforms: ['web'],
    module: 'react-native-paper/lib/module/components/TextInput/TextInputFlat.js',
    stub: LEFT_OUT_COMPONENT,
  },
  // FAB.Group (and the Card it draws its labels on): the app shows one plain FAB.
  {
    platforms: ['web', 'android', 'ios'],
    module: 'react-native-paper/lib/module/components/FAB/FABGroup.js',
    stub: LEFT_OUT_COMPONENT,
  },
];

/** The stub to bundle instead of `filePath`, or undefined when the file is bundled as it is. */
function leftOutStub(filePath, platform) {
  const normalized = filePath.split(path.sep).join('/');
  const entry = LEFT_OUT.find(
    (e) => e.platforms.includes(platform) && normalized.endsWith('/node_modules/' + e.module),
  );
  return entry?.stub;
}

module.exports = { leftOutStub };
