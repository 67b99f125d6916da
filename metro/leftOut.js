// Library modules this app never runs but that their packages import anyway: Metro
// bundles every import, used or not. Each one is resolved to a small stub instead, which
// fails loudly if it is ever used. Metro (metro.config.js) and every screen project of
// Jest (metro/jestResolver.js) read this one table, so a screen test that reaches a stub
// fails as the app would; ESLint refuses the imports that lead to one (`importedAs`,
// read by eslint.config.js through metro/leftOutLint.js). No phone runs here: each phone
// entry is argued from the sources beside it, and held by the screen tests; the browser
// tests run the stubbed web bundle. Only paths under node_modules, as Metro (or Jest)
// resolves them; metro/leftOut.test.tsx checks that each one still exists.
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
// What gesture-handler's index re-exports from the three modules that share a stub
// (metro/leftOut.test.tsx holds this list and the stub to the modules' own exports).
const GESTURE_COMPONENT_NAMES = [
  ...['LegacyRawButton', 'LegacyBaseButton', 'LegacyRectButton', 'LegacyBorderlessButton'],
  'LegacyPureNativeButton',
  ...['TouchableHighlight', 'TouchableNativeFeedback', 'TouchableOpacity', 'TouchableWithoutFeedback'],
  ...['LegacyScrollView', 'LegacySwitch', 'LegacyTextInput', 'LegacyDrawerLayoutAndroid'],
  ...['LegacyFlatList', 'LegacyRefreshControl'],
];

// axios's "react-native" export is its prebuilt browser build, one file no stub can cut
// into. Its ES module sources (index.js, lib/) are that same code: the web bundles them,
// and Metro maps their Node-only files the same way on the phones (the package's
// "react-native" and "browser" fields are alike). So the phones take the sources too, and
// the fetch adapter's entry below reaches them.
const AXIOS_SOURCES = path.join(path.dirname(require.resolve('axios/package.json')), 'index.js');

/** The file that a request for axios resolves to on `platform`, or undefined: as the package says. */
function axiosSources(platform) {
  return PHONES.includes(platform) ? AXIOS_SOURCES : undefined;
}

const LEFT_OUT = [
  // Animated's list components (all of VirtualizedList with them): Animated comes in
  // through Paper and the navigation, which animate views, texts and scroll views only.
  // The bundle takes react-native-web's ES modules (dist/), Jest its CommonJS (dist/cjs/).
  ...['dist', 'dist/cjs'].flatMap((build) =>
    ['AnimatedFlatList', 'AnimatedSectionList'].map((list) => ({
      platforms: ['web'],
      module: `react-native-web/${build}/vendor/react-native/Animated/components/${list}.js`,
      stub: LEFT_OUT_COMPONENT,
    })),
  ),
  // axios's fetch adapter: on the phones the client asks for its XHR adapter only
  // (src/service/http/httpClient.ts); the web uses it, for its cache mode. The phones
  // bundle axios's sources too (axiosSources above), the same modules as the web.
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
  // Paper's flat text field: every field is outlined (src/login/LoginField.tsx). Bundles
  // take Paper's ES modules (lib/module), Jest its CommonJS build (lib/commonjs).
  ...['module', 'commonjs'].map((build) => ({
    platforms: ['web'],
    module: `react-native-paper/lib/${build}/components/TextInput/TextInputFlat.js`,
    stub: LEFT_OUT_COMPONENT,
  })),
  // FAB.Group (and the Card it draws its labels on): the app shows one plain FAB.
  ...['module', 'commonjs'].map((build) => ({
    platforms: EVERYWHERE,
    module: `react-native-paper/lib/${build}/components/FAB/FABGroup.js`,
    stub: LEFT_OUT_COMPONENT,
    importedAs: [{ from: 'react-native-paper', members: ['FAB.Group'] }],
  })),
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
  ].map((module) => ({
    platforms: PHONES,
    module,
    stub: LEFT_OUT_COMPONENT,
    importedAs: [
      {
        from: 'react-native',
        names: ['FlatList', 'SectionList', 'VirtualizedList', 'VirtualizedSectionList'],
        members: ['Animated.FlatList', 'Animated.SectionList'],
      },
      { from: '@react-native/virtualized-lists' },
    ],
  })),
  // gesture-handler's ready-made components. The app takes GestureHandlerRootView,
  // GestureDetector and Gesture only (src/main/GestureRoot.tsx, src/newWebView/DragArea.tsx),
  // and no other package the phones bundle imports gesture-handler. These modules are
  // imported by gesture-handler's index alone (and by one another), never by the root
  // view or the detector. The index requires the legacy Pressable when it loads (a default
  // re-export), so its stub's module runs, but it reads its `default` only when the app
  // asks for the component.
  ...gestureHandlerBuilds('Pressable/Pressable', 'tsx').map((built) => ({
    platforms: PHONES,
    module: built,
    stub: LEFT_OUT_COMPONENT,
    importedAs: [{ from: 'react-native-gesture-handler', names: ['LegacyPressable'] }],
  })),
  // Its buttons, touchables and wrapped React Native components (ScrollView, FlatList, …):
  // read by the index's getters only, one stub with every name the three modules export.
  ...[
    ['GestureButtons', 'tsx'],
    ['touchables/index', 'ts'],
    ['GestureComponents', 'tsx'],
  ].flatMap(([module, extension]) =>
    gestureHandlerBuilds(module, extension).map((built) => ({
      platforms: PHONES,
      module: built,
      stub: GESTURE_COMPONENTS,
      importedAs: [{ from: 'react-native-gesture-handler', names: GESTURE_COMPONENT_NAMES }],
    })),
  ),
];

// Metro bundles gesture-handler's sources (its "react-native" field), Jest its built ES
// modules ("main"): the same component under two paths.
function gestureHandlerBuilds(component, extension) {
  return [
    `react-native-gesture-handler/src/components/${component}.${extension}`,
    `react-native-gesture-handler/lib/module/components/${component}.js`,
  ];
}

/** The stub to bundle instead of `filePath`, or undefined when the file is bundled as it is. */
function leftOutStub(filePath, platform) {
  const normalized = filePath.split(path.sep).join('/');
  const entry = LEFT_OUT.find(
    (e) => e.platforms.includes(platform) && normalized.endsWith('/node_modules/' + e.module),
  );
  return entry?.stub;
}

module.exports = { LEFT_OUT, axiosSources, leftOutStub };
