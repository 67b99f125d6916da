// Node's unit tests: both log sinks captured, with the no-password check after every test.
import { installLogCapture } from './logCapture';

installLogCapture();
