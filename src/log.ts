// Two log sinks. The console log is what a user can export from the device, so
// no line written here may hold a password; addresses go in their log form.

export type LogSink = (line: string) => void;

const defaultConsole: LogSink = (line) => console.log(line);
// Lines for attached development tools only: release builds drop them.
const defaultDeveloper: LogSink = (line) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(line);
};

let consoleSink: LogSink = defaultConsole;
let developerSink: LogSink = defaultDeveloper;

export function consoleLog(line: string): void {
  consoleSink(line);
}

export function developerLog(line: string): void {
  developerSink(line);
}

/** Replaces the sinks (tests); call with no arguments to restore the defaults. */
export function setLogSinks(sinks: { console?: LogSink; developer?: LogSink } = {}): void {
  consoleSink = sinks.console ?? defaultConsole;
  developerSink = sinks.developer ?? defaultDeveloper;
}

/**
 * The platform's report of errors nothing handled (LogBox in development, the
 * console otherwise), with `where` naming the work that failed. Fire-and-forget
 * work ends its promise chains here so that a failure is reported once, in one place.
 */
export function reportError(where: string, error: unknown): void {
  console.error(`${where} failed:`, error);
}

/**
 * Runs `work`; when it throws, reports the error as `where` and gives `fallback`
 * instead, so the caller goes on as for a failure it expected.
 */
export async function reportedOr<T, F>(where: string, fallback: F, work: () => Promise<T>): Promise<T | F> {
  try {
    return await work();
  } catch (error) {
    reportError(where, error);
    return fallback;
  }
}
