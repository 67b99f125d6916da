import { AT_EXPORT, pageScript } from '../../../scripts/pageScripts';
import { BLOCKED_PREFIXES } from '../filter/rule';
import { FRAME_SHIM } from './frameShim';
import { HELD_SOURCE_ATTRIBUTE } from './heldSource';
import {
  BUILD_QUESTION,
  type portalWorker,
  type WorkerEvent,
  type WorkerRequest,
  type WorkerScope,
} from './portalWorker';

// Which frames' addresses it holds, beside the other runtimes: ../filter/parity.test.ts.

// The worker as the web export writes it: the text scripts/pageScripts.ts makes of it.
const runWorker = new Function(`return ${pageScript(AT_EXPORT.worker)}`)() as typeof portalWorker;

const ORIGIN = 'https://portal.example';
const BUILD = 'build-1';

// The worker on a scope of our own, answering every fetch with `answer` (a response, or what fetch does).
function workerWith(answer: Response | WorkerScope['fetch']) {
  const listeners = new Map<string, (event: WorkerEvent) => void>();
  runWorker(
    {
      location: { origin: ORIGIN },
      addEventListener: (type, listener) => listeners.set(type, listener),
      skipWaiting: () => Promise.resolve(),
      fetch: typeof answer === 'function' ? answer : () => Promise.resolve(answer),
    },
    FRAME_SHIM,
    BUILD,
    BLOCKED_PREFIXES,
  );
  /** What the worker answers for the request, or undefined when it leaves it to the browser. */
  return (request: WorkerRequest): Promise<Response> | undefined => {
    let response: Promise<Response> | undefined;
    listeners.get('fetch')?.({ request, waitUntil: () => undefined, respondWith: (r) => (response = r) });
    return response;
  };
}

/** What the worker answers a message on a port of its own, if anything. */
function answerTo(data: unknown): unknown[] {
  const listeners = new Map<string, (event: WorkerEvent) => void>();
  runWorker(
    {
      location: { origin: ORIGIN },
      addEventListener: (type, listener) => listeners.set(type, listener),
      skipWaiting: () => Promise.resolve(),
      fetch: () => Promise.reject(new TypeError('unused')),
    },
    FRAME_SHIM,
    BUILD,
    BLOCKED_PREFIXES,
  );
  const answers: unknown[] = [];
  listeners.get('message')?.({
    data,
    ports: [{ postMessage: (message) => answers.push(message) }],
    request: frameRequest(),
    waitUntil: () => undefined,
    respondWith: () => undefined,
  });
  return answers;
}

const frameRequest = (url = `${ORIGIN}/portal/`): WorkerRequest => ({
  url,
  mode: 'navigate',
  destination: 'iframe',
});
const html = (body: BodyInit, type = 'text/html; charset=utf-8') =>
  new Response(body, { headers: { 'Content-Type': type, 'Content-Length': '1' } });

describe('the portal service worker', () => {
  it.each([
    [
      'after the doctype',
      '<!DOCTYPE html>\n<html><script>first()</script>',
      `<!DOCTYPE html>${FRAME_SHIM}\n<html>`,
    ],
    [
      'after comments and the doctype',
      '<!-- a --> <!doctype html><p>',
      `<!-- a --> <!doctype html>${FRAME_SHIM}<p>`,
    ],
    ['first of all without a doctype', '<html><head><script>first()</script>', `${FRAME_SHIM}<html>`],
  ])('puts the hook %s', async (_, page, start) => {
    const response = await workerWith(html(page))(frameRequest());
    const text = (await response?.text()) ?? '';
    expect(text.startsWith(start)).toBe(true);
    expect(text.replace(FRAME_SHIM, '')).toBe(page);
    expect(response?.headers.get('content-length')).toBeNull();
  });

  it("keeps the page's bytes as they were, in its own encoding and after a byte order mark", async () => {
    const page = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('<p>'), 0xe9, 0xff]);
    const response = await workerWith(html(page, 'text/html; charset=windows-1252'))(frameRequest());
    const bytes = new Uint8Array((await response?.arrayBuffer()) ?? new ArrayBuffer(0));
    const shim = new TextEncoder().encode(FRAME_SHIM);
    expect(Array.from(bytes)).toEqual([0xef, 0xbb, 0xbf, ...shim, ...page.subarray(3)]);
  });

  it("takes a blocked frame's address out of a page that comes in pieces, and keeps the rest", async () => {
    // The full-width dots are UTF-8 bytes that an address's parser maps to plain ones.
    const page =
      '<!DOCTYPE html><p>é</p><iframe src="https://www.youtube.com/embed/a"></iframe>' +
      '<iframe src="https://www\uFF0Eyoutube\uFF0Ecom/embed/b"></iframe><iframe src="/portal/frame.html"></iframe>';
    const bytes = new TextEncoder().encode(page);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < bytes.length; i += 7) controller.enqueue(bytes.subarray(i, i + 7));
        controller.close();
      },
    });
    const response = await workerWith(html(body))(frameRequest());
    expect(await response?.text()).toBe(
      page
        .replace('<!DOCTYPE html>', `<!DOCTYPE html>${FRAME_SHIM}`)
        .replaceAll('<iframe src="https://www', `<iframe ${HELD_SOURCE_ATTRIBUTE}="https://www`),
    );
  });

  it.each<[string, WorkerRequest]>([
    ['the app page itself', { url: `${ORIGIN}/`, mode: 'navigate', destination: 'document' }],
    ['a script', { url: `${ORIGIN}/x.js`, mode: 'no-cors', destination: 'script' }],
    ['a frame of another origin', frameRequest('https://elsewhere.example/')],
  ])('leaves %s to the browser', (_, request) => {
    expect(workerWith(html('<p>'))(request)).toBeUndefined();
  });

  it('hands on what is no HTML unchanged', async () => {
    const image = html('GIF89a', 'image/gif');
    await expect(workerWith(image)(frameRequest())).resolves.toBe(image);
  });
});

describe('the portal service worker under faults', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body cut off midway',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              start(controller) {
                controller.enqueue(new TextEncoder().encode('<p>half'));
                controller.error(new TypeError('network error'));
              },
            }),
            { headers: { 'Content-Type': 'text/html' } },
          ),
        ),
    ],
  ])('answers %s with a page of its own that names no address', async (_, fetch) => {
    const address = `${ORIGIN}/login.php?u=ann&p=pa%20ss&m=true`;
    const response = await workerWith(fetch)(frameRequest(address));
    const page = (await response?.text()) ?? '';
    expect(response?.status).toBe(503);
    expect(response?.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page).toContain('<title>The portal could not be reached</title>');
    expect(page).toMatch(/<button type="button" onclick="location\.reload\(\)"[^>]*>Try again<\/button>/);
    // Hooked like any portal page, right after its doctype.
    expect(page.startsWith(`<!DOCTYPE html>${FRAME_SHIM}`)).toBe(true);
    for (const part of [ORIGIN, 'portal.example', 'login.php', 'pa%20ss', 'ann'])
      expect(page).not.toContain(part);
  });

  it('fetches past the HTTP cache, and ends the fetch with the navigation', async () => {
    let seen: { cache: string; signal: AbortSignal } | undefined;
    const navigation = new AbortController();
    const answer = workerWith((_request, init) => {
      seen = init;
      return new Promise((__, reject) =>
        init.signal.addEventListener('abort', () => reject(init.signal.reason)),
      );
    })({ ...frameRequest(), signal: navigation.signal });
    expect(seen?.cache).toBe('no-store');
    expect(seen?.signal.aborted).toBe(false);
    navigation.abort();
    expect(seen?.signal.aborted).toBe(true);
    await expect(answer).resolves.toMatchObject({ status: 503 });
  });

  it('ends a fetch that gets no answer after the 60 s receive limit', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const answer = workerWith((_request, init) => {
      signal = init.signal;
      return new Promise(() => undefined);
    })(frameRequest());
    jest.advanceTimersByTime(59_999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(signal?.aborted).toBe(true);
    expect(answer).toBeDefined();
  });

  it('names its build to the app page that asks, and answers nothing else', () => {
    expect(answerTo(BUILD_QUESTION)).toEqual([BUILD]);
    expect(answerTo('something else')).toEqual([]);
  });
});
