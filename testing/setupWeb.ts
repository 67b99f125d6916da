// The web screen project (jest-expo/web, in jsdom): both log sinks captured, with the
// no-password check after every test. The browser's own APIs are jsdom's.
import '@testing-library/react-native';

import { installLogCapture } from './logCapture';

installLogCapture();
