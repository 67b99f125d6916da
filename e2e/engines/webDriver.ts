// The few W3C WebDriver (classic) commands the WebKit tests use, over HTTP.
// WebKitWebDriver speaks nothing else; the client libraries for it bring driver
// downloaders along, which cannot work offline.

/** An element reference as WebDriver hands it out. */
export type ElementRef = { 'element-6066-11e4-a52e-4f735466cecf': string };
/**
 * The property name the WebDriver standard fixes for element references. It must stay equal to the
 * key in `ElementRef`, since replies are recognised and element URLs built through it.
 */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export class WebDriverError extends Error {
  /**
   * The driver's error code, such as "no such element", is kept apart from the text so that
   * callers can compare it.
   */
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

export class WebDriverSession {
  /**
   * Private, so a session object exists only once `start` has obtained an id from the driver.
   */
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /**
   * The signal bounds this one request; when it fires, the promise rejects with the abort reason,
   * not a `WebDriverError`. Later commands have no time limit here.
   */
  static async start(
    driverUrl: string,
    capabilities: object,
    signal?: AbortSignal,
  ): Promise<WebDriverSession> {
    const { sessionId } = await call<{ sessionId: string }>(
      `${driverUrl}/session`,
      'POST',
      { capabilities: { alwaysMatch: capabilities } },
      signal,
    );
    return new WebDriverSession(`${driverUrl}/session/${sessionId}`, sessionId);
  }

  end = () => call(this.base, 'DELETE');
  navigate = (url: string) => this.send('POST', '/url', { url });
  /**
   * The empty object matters: WebDriver refuses a POST whose body is not a JSON object.
   */
  refresh = () => this.send('POST', '/refresh', {});
  url = () => this.send<string>('GET', '/url');
  windowHandles = () => this.send<string[]>('GET', '/window/handles');
  /** Into the frame of this element of the current document, or back to the top with null. */
  switchToFrame = (frame: ElementRef | null) => this.send('POST', '/frame', { id: frame });
  find = (css: string) => this.send<ElementRef>('POST', '/element', { using: 'css selector', value: css });
  /**
   * A reference holds only in the document it was found in, so the session must still be in that
   * frame.
   */
  click = (element: ElementRef) => this.send('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  type = (element: ElementRef, text: string) =>
    this.send('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  /**
   * The script is a function body: without its own `return` the result is null.
   */
  execute = <T>(script: string, args: unknown[] = []) =>
    this.send<T>('POST', '/execute/sync', { script, args });
  /**
   * The driver adds a callback after `args` and waits until it is called; with no args it is
   * `arguments[0]`.
   */
  executeAsync = <T>(script: string, args: unknown[] = []) =>
    this.send<T>('POST', '/execute/async', { script, args });
  performActions = (actions: object[]) => this.send('POST', '/actions', { actions });
  releaseActions = () => this.send('DELETE', '/actions');

  private send<T>(method: string, command: string, body?: object): Promise<T> {
    return call<T>(this.base + command, method, body);
  }
}

async function call<T>(url: string, method: string, body?: object, signal?: AbortSignal): Promise<T> {
  const response = await fetch(url, {
    method,
    signal,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Replies wrap their result in `value`, on failure an object with `error` and `message`. The
  // body is read before the status is checked because the error details are in it; without a code,
  // the HTTP status stands in, as in "500: ".
  const { value } = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) throw new WebDriverError(value.error ?? String(response.status), value.message ?? '');
  return value;
}

/**
 * `typeof null` is also 'object', and `in` throws on null, so the null test must come before the
 * key test.
 */
export const isElementRef = (value: unknown): value is ElementRef =>
  typeof value === 'object' && value !== null && ELEMENT_KEY in value;
