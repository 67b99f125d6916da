// Everything the app writes to its logs: the two sinks, the error report, and the
// lines themselves. The console log is what a user can export from the device, so
// no line may hold a password; addresses go in their log form.
import { holdsPassword } from './log/passwordRedaction';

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

/**
 * The form in which an address goes into a log: in the query, every parameter whose
 * key is exactly `p` keeps "p=" and loses its value, so the portal address never
 * writes the password. Everything else stays as it was, byte for byte (no parsing,
 * no normalising), so the line shows what was reported.
 */
export function addressLogForm(address: string): string {
  const queryStart = address.indexOf('?');
  if (queryStart === -1) return address;
  const hash = address.indexOf('#');
  // A "?" inside the fragment does not start a query.
  if (hash !== -1 && hash < queryStart) return address;
  const queryEnd = hash === -1 ? address.length : hash;
  const query = address
    .slice(queryStart + 1, queryEnd)
    .split('&')
    .map((parameter) => (parameter.startsWith('p=') ? 'p=' : parameter))
    .join('&');
  return address.slice(0, queryStart + 1) + query + address.slice(queryEnd);
}

/** Bodies longer than this are cut: a whole error page is no use on one console line. */
export const BODY_LOG_MAX_CHARS = 4000;

/** Longer answers are not checked for the password, and so not logged. */
export const BODY_CHECK_MAX_CHARS = 256 * 1024;

/**
 * The credential check's line for a response body: a text as it is, any other JSON
 * value as JSON text. An answer that holds the password in any form an echo writes it
 * (holdsPassword) is not logged at all, nor one too long to check or that the check
 * failed on: one fixed line says which, with its length. A long body is cut, and the
 * line says how long it is.
 */
export function bodyLogLine(value: unknown, password = ''): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return '(the answer is not logged: it could not be written as text)';
  }
  const length = `${groupedNumber(text.length)} characters`;
  if (password !== '') {
    if (text.length > BODY_CHECK_MAX_CHARS) {
      return `(the answer is not logged: it is too long to check for the password; ${length})`;
    }
    try {
      if (holdsPassword(text, password))
        return `(the answer is not logged: it holds the password; ${length})`;
    } catch {
      // Its own words only: an error's text may hold what it was working on.
      return `(the answer is not logged: the check for the password failed; ${length})`;
    }
  }
  if (text.length <= BODY_LOG_MAX_CHARS) return text;
  return `${text.slice(0, BODY_LOG_MAX_CHARS)}… (cut: the body is ${length} long)`;
}

// 1234567 → "1,234,567", without the locale support a phone's engine may lack.
function groupedNumber(value: number): string {
  const digits = String(value);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** The navigation filter's line for one decision: the address in log form and the frame flag. */
export function navigationLine(
  decision: 'allow' | 'block',
  request: { url: string; isMainFrame: boolean },
): string {
  const verb = decision === 'block' ? 'blocking' : 'allowing';
  return `${verb} navigation to ${addressLogForm(request.url)} (main frame: ${request.isMainFrame})`;
}

export function pageStartedLine(address: string): string {
  return `Page started loading: ${addressLogForm(address)}`;
}

export function pageFinishedLine(address: string): string {
  return `Page finished loading: ${addressLogForm(address)}`;
}

export function progressLine(percent: number): string {
  return `WebView is loading (progress : ${percent}%)`;
}

/** A Toaster message that did not come from the portal's own origin. */
export function ignoredMessageLine(origin: string): string {
  return `ignoring message from ${origin}`;
}
