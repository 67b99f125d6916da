// Both log sinks, captured for every test (testing/setupApp.ts, testing/setupUnit.ts),
// with the check that holds for all of them: after each test, no captured line holds
// any text that its file named with `neverLog` (the passwords of its fixtures).
import { setLogSinks, type LogSink } from '../src/log';

const lines = { console: [] as string[], developer: [] as string[] };
const secrets = new Set<string>();

/** The sinks the capture puts in; a test that loads its own copy of src/log hands them to it. */
export const captureSinks: { console: LogSink; developer: LogSink } = {
  console: (line) => lines.console.push(line),
  developer: (line) => lines.developer.push(line),
};

/** The console lines of this test so far. */
export const consoleLines = (): readonly string[] => lines.console;
/** The developer lines of this test so far. */
export const developerLines = (): readonly string[] => lines.developer;

/** Texts that no log line of this test file may hold. */
export function neverLog(...texts: string[]): void {
  for (const text of texts) secrets.add(text);
}

export function installLogCapture(): void {
  beforeEach(() => {
    lines.console.length = 0;
    lines.developer.length = 0;
    setLogSinks(captureSinks);
  });
  afterEach(() => {
    setLogSinks();
    for (const line of [...lines.console, ...lines.developer]) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
}
