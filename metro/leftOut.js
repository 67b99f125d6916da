// Library modules this app never runs but that their packages import anyway: Metro
// bundles every import, used or not. Each one is resolved to a small stub instead, which
// fails loudly if it is ever used. Web entries are proven by the browser tests, which run
// the stubbed web bundle; phone entries are argued from the sources beside each one (no
// phone runs here), checked against the import graph of this checkout's packages. Only
// paths under node_modules, as Metro resolved them; a path that no longer exists after
// an upgrade just stops matching.
//
// With inline requires (metro.config.js) a module runs when first used, but a stub's
// module still runs wherever an import of it is not inlined (`export { default as X }
// from` is not), so each stub exports every name its importers read.
const path = require('node:path');

const LEFT_OUT_COMPONENT = require.resolve('./stubs/leftOutComponent.js');
const AXIOS_FETCH_ADAPTER = require.resolve('./stubs/axiosFetchAdapter.js');
const GESTURE_COMPONENTS = require.resolve('./stubs/leftOutGestureComponents.js');
const NAVIGATION_HEADER = require.resolve('./stubs/navigationHeader.js');

const EVERYWHERE = ['web', 'android', 'ios'];
const PHONES = ['android', 'ios'];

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
  // axios's fetch adapter: on the phones the client asks for its XHR adapter only
  // (src/service/http/httpClient.ts); the web uses it, for its cache mode. The phones
  // bundle axios's sources too (metro.config.js), the same modules as the web.
  { platforms: PHONES, module: 'axios/lib/adapters/fetch.js', stub: AXIOS_FETCH_ADAPTER },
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
    platforms: EVERYWHERE,
    module: 'react-native-paper/lib/module/components/FAB/FABGroup.js',
    stub: LEFT_OUT_COMPONENT,
  },
  // React Native's lists, and VirtualizedList under them. Nothing the phones bundle draws a
  // list: our screens, Paper, React Navigation, screens, safe-area, the web view and Expo
  // never name one, and React Native reads them only in react-native's index and
  // Animated's exports, both lazy getters. Its Modal reads the list context's resetter from
  // @react-native/virtualized-lists, which stays (Lists/VirtualizedListContext.js), as do
  // the package's index and helpers.
  ...[
    'react-native/Libraries/Lists/FlatList.js',
    'react-native/Libraries/Lists/SectionList.js',
    'react-native/Libraries/Animated/components/AnimatedFlatList.js',
    'react-native/Libraries/Animated/components/AnimatedSectionList.js',
    '@react-native/virtualized-lists/Lists/VirtualizedList.js',
    '@react-native/virtualized-lists/Lists/VirtualizedSectionList.js',
  ].map((module) => ({ platforms: PHONES, module, stub: LEFT_OUT_COMPONENT })),
  // gesture-handler's ready-made components. The app takes GestureHandlerRootView,
  // GestureDetector and Gesture only (src/main/GestureRoot.tsx, src/newWebView/DragArea.tsx),
  // and no other package the phones bundle imports gesture-handler. These modules are
  // imported by gesture-handler's index alone (and by one another), never by the root
  // view or the detector. The index requires the legacy Pressable when it loads (a default
  // re-export), so its stub's module runs, but it reads its `default` only when the app
  // asks for the component.
  {
    platforms: PHONES,
    module: 'react-native-gesture-handler/src/components/Pressable/Pressable.tsx',
    stub: LEFT_OUT_COMPONENT,
  },
  // Its buttons, touchables and wrapped React Native components (ScrollView, FlatList, …):
  // read by the index's getters only, one stub with every name the three modules export.
  ...[
    'react-native-gesture-handler/src/components/GestureButtons.tsx',
    'react-native-gesture-handler/src/components/touchables/index.ts',
    'react-native-gesture-handler/src/components/GestureComponents.tsx',
  ].map((module) => ({ platforms: PHONES, module, stub: GESTURE_COMPONENTS })),
];

/** The stub to bundle instead of `filePath`, or undefined when the file is bundled as it is. */
function leftOutStub(filePath, platform) {
  const normalized = filePath.split(path.sep).join('/');
  const entry = LEFT_OUT.find(
    (e) => e.platforms.includes(platform) && normalized.endsWith('/node_modules/' + e.module),
  );
  return entry?.stub;
}

module.exports = { LEFT_OUT, leftOutStub };
