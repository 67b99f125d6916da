// The one place where what cannot run here (the phone's native modules) is faked.
import '@testing-library/react-native';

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
