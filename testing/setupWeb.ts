// The web screen project (jest-expo/web, in jsdom): both log sinks captured, with the
// no-password check after every test. The browser's own APIs are jsdom's.
import '@testing-library/react-native';

import { failOnActWarnings } from './actWarnings';
import { installLogCapture } from './logCapture';

// The testing library renders through React's test renderer, which calls itself
// deprecated unless it is told that it runs for React Native's tests, as React Native's
// own Jest setup tells it in the phone projects.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

installLogCapture();

// An update that a test did not wait for fails it (testing/actWarnings.ts).
failOnActWarnings();
