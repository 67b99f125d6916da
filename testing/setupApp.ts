// The one place where what cannot run here (the phone's native modules) is faked.
import '@testing-library/react-native';

import { failOnActWarnings } from './actWarnings';
import { installLogCapture } from './logCapture';

// Gesture handler's native module and its detector's native view: the library's own
// fakes of them. Not the library's whole jestSetup, which also swaps its buttons, lists
// and Pressable for working fakes: the phones bundle those as stubs (metro/leftOut.js),
// and so do the tests.
jest.mock('react-native-gesture-handler/lib/module/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/lib/module/mocks/module'),
);
jest.mock('react-native-gesture-handler/lib/module/v3/detectors/HostGestureDetector', () =>
  jest.requireActual('react-native-gesture-handler/lib/module/mocks/hostDetector'),
);

// Secure store and AsyncStorage: in-memory fakes (testing/fakeStores.ts); every test starts as a fresh install.
jest.mock('expo-secure-store', () => jest.requireActual('./fakeStores').fakeSecureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('./fakeStores').fakeAsyncStorageModule,
);
beforeEach(() => {
  jest.requireActual<typeof import('./fakeStores')>('./fakeStores').resetFakeStores();
  jest
    .requireActual<typeof import('../src/service/shared_preference')>('../src/service/shared_preference')
    .resetSavedCredentialsForTests();
});

// react-native-webview: the library's own JavaScript over a recorder of its native
// view and native module (testing/webViewRecorder/).
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./webViewRecorder').nativeComponentMock,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('./webViewRecorder').nativeModuleMock,
);
beforeEach(() => {
  jest.requireActual<typeof import('./webViewRecorder')>('./webViewRecorder').resetWebViewRecorder();
});

// Safe areas: the package's own fake, with fixed insets and window metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The icon font, loaded before any screen renders (as the app's start-up does), so no test
// sees it arrive late. Paper's icon set resolves to the app's subset here, as in the bundles
// (metro/iconSubset.js): its font is the one the phones ship.
beforeAll(async () => {
  const { loadAsync } = jest.requireActual<typeof import('expo-font')>('expo-font');
  const icons = jest.requireActual<{ default: { font: Record<string, number> } }>(
    '@expo/vector-icons/MaterialCommunityIcons',
  );
  await loadAsync(icons.default.font);
});

// Both log sinks, captured, with the no-password check after every test.
installLogCapture();

// An update that a test did not wait for fails it (testing/actWarnings.ts).
failOnActWarnings();
