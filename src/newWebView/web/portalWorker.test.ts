/*
 * Runs the portal worker from the text the web export makes of it, on a hand-made scope, and
 * checks what it answers to requests and messages. The helpers collect the listeners that the
 * worker registers, then call them directly with plain objects as events, so no browser
 * registration takes part. Each helper call starts a new worker, so no worker state passes from
 * one test to the next. Expected pages are mostly built from the input by inserting FRAME_SHIM and
 * renaming held attributes, so a change anywhere else fails the comparison. The last test
 * evaluates the complete worker file instead, giving it nothing but a scope.
 */
import { AT_EXPORT, pageScript } from '../../../scripts/pageScripts';
import { portalWorkerScript } from '../../../scripts/portalWorkerFile';
import { BLOCKED_PREFIXES } from '../filter/rule';
import { FRAME_SHIM } from './frameShim';
import { HELD_DATA_ATTRIBUTE, HELD_SOURCE_ATTRIBUTE, HELD_VALUE_ATTRIBUTE } from './heldSource';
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

/**
 * The worker compares a request's origin with the scope's, so both the scopes and the default
 * frame request are built from this one value.
 */
const ORIGIN = 'https://portal.example';
const BUILD = 'build-1';

// The worker on a scope of our own, answering every fetch with `answer` (a response, or what fetch does).
function workerWith(answer: Response | WorkerScope['fetch']) {
  // Keyed by event type, which is enough because the worker adds one listener for each type; a
  // second one for the same type would replace the first here.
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
    // Stays undefined when the fetch listener returns without calling respondWith, which is how
    // the worker leaves a request to the browser. The listener calls respondWith before it
    // returns, so the value can be read right after the call.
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
      // Answering a message needs no fetch, so one made by mistake would meet a rejection rather
      // than a usable response.
      fetch: () => Promise.reject(new TypeError('unused')),
    },
    FRAME_SHIM,
    BUILD,
    BLOCKED_PREFIXES,
  );
  const answers: unknown[] = [];
  // The request is here because the event type demands one; the message listener reads just the
  // data and the first port. It posts its answer synchronously, so the array is complete when the
  // call returns.
  listeners.get('message')?.({
    data,
    ports: [{ postMessage: (message) => answers.push(message) }],
    request: frameRequest(),
    waitUntil: () => undefined,
    respondWith: () => undefined,
  });
  return answers;
}

/**
 * Passes all three checks of the fetch listener: a navigation, to a frame, at the worker's own
 * origin. Tests of refused requests change one of these.
 */
const frameRequest = (url = `${ORIGIN}/portal/`): WorkerRequest => ({
  url,
  mode: 'navigate',
  destination: 'iframe',
});
/**
 * The Content-Length is wrong on purpose for nearly any body: the worker makes the page longer, so
 * it has to drop the header rather than copy it.
 */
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
    // A string pattern replaces the first match alone, so this also fails if the hook was put in
    // twice: the second copy would remain in the text.
    expect(text.replace(FRAME_SHIM, '')).toBe(page);
    expect(response?.headers.get('content-length')).toBeNull();
  });

  it("keeps the page's bytes as they were, in its own encoding and after a byte order mark", async () => {
    // The last two bytes are not valid UTF-8, so decoding the page and encoding it again as UTF-8
    // would change them. With no doctype, the hook belongs at index 3, straight after the three
    // bytes of the mark.
    const page = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('<p>'), 0xe9, 0xff]);
    const response = await workerWith(html(page, 'text/html; charset=windows-1252'))(frameRequest());
    // Compared as bytes because text() would drop the byte order mark and turn the stray bytes
    // into U+FFFD, hiding the very differences this test looks for.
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
        // Pieces of 7 bytes cut through tags and addresses: the doctype arrives as "<!DOCTY", "PE
        // html" and a piece that starts with ">". A worker that searched each piece by itself
        // would miss what lies across a cut.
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

  it('says in one line where it holds frames unjudged, and names no address', async () => {
    // The mock records the calls and also keeps the line out of the test output. It is undone in
    // the finally block, so a failed expectation does not leave the console replaced for later
    // tests.
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      // The frame's address is on the portal's own origin and still gets held, because after a
      // frameset the worker holds frames without judging them.
      const page = '<frameset><frame src="/portal/a"></frameset>';
      const response = await workerWith(html(page))(frameRequest(`${ORIGIN}/login.php?u=ann&p=secret`));
      expect(await response?.text()).toBe(FRAME_SHIM + page.replace('src=', `${HELD_SOURCE_ATTRIBUTE}=`));
      // Comparing the whole list of calls proves two things at once: there is exactly one line,
      // and nothing of the request's address or its query was added to it.
      expect(info.mock.calls).toEqual([
        ['frames of a portal page are held unjudged after a <frameset>: the filter judges each as it comes'],
      ]);
    } finally {
      info.mockRestore();
    }
  });

  // Each case breaks one condition of the fetch listener: the first has the wrong destination, the
  // second is no navigation (nor a frame), and the third is a proper frame request whose origin
  // differs.
  it.each<[string, WorkerRequest]>([
    ['the app page itself', { url: `${ORIGIN}/`, mode: 'navigate', destination: 'document' }],
    ['a script', { url: `${ORIGIN}/x.js`, mode: 'no-cors', destination: 'script' }],
    ['a frame of another origin', frameRequest('https://elsewhere.example/')],
  ])('leaves %s to the browser', (_, request) => {
    expect(workerWith(html('<p>'))(request)).toBeUndefined();
  });

  it('hands on what is no HTML unchanged', async () => {
    const image = html('GIF89a', 'image/gif');
    // toBe asks for the same Response object, not an equal one: the worker must return it before
    // reading its body, since a body can be read just once.
    await expect(workerWith(image)(frameRequest())).resolves.toBe(image);
  });
});

describe("the portal service worker, in the page's own encoding", () => {
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  // ｙｏｕｔｕｂｅ in Shift_JIS: full-width letters, which a host reads as plain ones.
  const SJIS_HOST = [0x82, 0x99, 0x82, 0x8f, 0x82, 0x95, 0x82, 0x94, 0x82, 0x95, 0x82, 0x82, 0x82, 0x85];
  // `<!--` as two JIS characters, inside an escape run: no comment for the parser.
  const JIS_RUN = [0x1b, 0x24, 0x42, 0x3c, 0x21, 0x2d, 0x2d, 0x1b, 0x28, 0x42];
  // Takes the address as bytes because TextEncoder writes nothing but UTF-8, so text in the other
  // encodings has to be put together by hand.
  const frame = (address: number[]) => [...ascii('<iframe src="'), ...address, ...ascii('"></iframe>')];
  const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

  it.each<[string, number[], string]>([
    [
      'Shift_JIS, by its charset',
      frame([...ascii('https://www.'), ...SJIS_HOST, ...ascii('.com/a')]),
      'shift_jis',
    ],
    [
      'a page of unknown encoding, with bytes beyond ASCII in the address',
      frame([...ascii('https://www.'), ...SJIS_HOST, ...ascii('.com/b')]),
      '',
    ],
    // Read as UTF-8 with U+FFFD for the stray byte, as the browser reads it.
    ['UTF-8 that is not valid', frame([...utf8('https://www.\uFF59outube.com/c'), 0xff]), 'utf-8'],
    [
      'ISO-2022-JP, by its charset',
      [...JIS_RUN, ...frame(ascii('https://www.youtube.com/d')), ...ascii('-->')],
      'iso-2022-jp',
    ],
    [
      'ISO-2022-JP that only the page or the browser names',
      [...JIS_RUN, ...frame(ascii('https://www.youtube.com/e')), ...ascii('-->')],
      '',
    ],
  ])("holds a blocked frame's address in %s", async (_, bytes, charset) => {
    // An empty charset stands for a header that names none, so the worker has to cope without
    // knowing the encoding.
    const type = charset === '' ? 'text/html' : `text/html; charset=${charset}`;
    const response = await workerWith(html(new Uint8Array(bytes), type))(frameRequest());
    const served = new Uint8Array((await response?.arrayBuffer()) ?? new ArrayBuffer(0));
    const shim = Array.from(new TextEncoder().encode(FRAME_SHIM));
    // Finds where "src" starts in the input. JIS_RUN holds a 0x3c of its own at index 3, so for
    // those pages the search starts after its 10 bytes: the tag is at 10 and the attribute at 10 +
    // 8 = 18. For the others the tag is at 0 and the attribute at 8.
    const at = bytes.indexOf(0x3c, bytes[0] === 0x1b ? JIS_RUN.length : 0) + '<iframe '.length;
    // Besides the hook in front and the renamed attribute, each input byte must come back as it
    // was, so the page still reads correctly in its own encoding.
    expect(Array.from(served)).toEqual([
      ...shim,
      ...bytes.slice(0, at),
      ...ascii(HELD_SOURCE_ATTRIBUTE),
      ...bytes.slice(at + 'src'.length),
    ]);
  });

  it('passes ISO-2022-JP that this decoder reads otherwise on as UTF-8, its frames held', async () => {
    // `ESC ( A` names a set that ISO-2022-JP does not have: decoders differ on what follows.
    const bytes = [0x1b, 0x28, 0x41, ...JIS_RUN, ...frame(ascii('https://www.youtube.com/g'))];
    const response = await workerWith(html(new Uint8Array(bytes), 'text/html; charset=iso-2022-jp'))(
      frameRequest(),
    );
    // The expected text comes from the decoder of the runtime itself, since decoders differ on
    // these bytes and a fixed string would tie the test to one of them.
    const decoded = new TextDecoder('iso-2022-jp').decode(new Uint8Array(bytes));
    // The body is now UTF-8, so the header has to change with it; with the old charset the browser
    // would decode the new bytes wrongly.
    expect(response?.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response?.text()).toBe(
      FRAME_SHIM + decoded.replace('<iframe src=', `<iframe ${HELD_SOURCE_ATTRIBUTE}=`),
    );
  });

  it.each<[string, 'utf-16le' | 'utf-16be']>([
    ['little-endian', 'utf-16le'],
    ['big-endian', 'utf-16be'],
  ])('puts the hook after the byte order mark of a UTF-16 page (%s), in UTF-16', async (_, name) => {
    // Splits each character into two bytes: U+6F22 becomes 22 6F in little-endian and 6F 22 in
    // big-endian. It takes one code unit per character, so the page must not hold characters above
    // U+FFFF.
    const units = (text: string) =>
      Array.from(text).flatMap((c) => {
        const u = c.charCodeAt(0);
        return name === 'utf-16le' ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff];
      });
    const page = `<!DOCTYPE html><p>\u00e9\u6f22</p><iframe src="${'https://www.youtube.com/f'}"></iframe>`;
    // The header names no charset, which leaves the byte order mark as the sign of the encoding.
    const response = await workerWith(html(new Uint8Array(units(`\uFEFF${page}`)), 'text/html'))(
      frameRequest(),
    );
    // TextDecoder drops a leading byte order mark, so the expected text has none. A hook put
    // before the mark, or written with one byte per character, would make the decoded text differ.
    const text = new TextDecoder(name).decode((await response?.arrayBuffer()) ?? new ArrayBuffer(0));
    expect(text).toBe(
      page
        .replace('<!DOCTYPE html>', `<!DOCTYPE html>${FRAME_SHIM}`)
        .replace('<iframe src=', `<iframe ${HELD_SOURCE_ATTRIBUTE}=`),
    );
  });
});

describe('the portal service worker under faults', () => {
  // The receive limit test switches to fake timers and does not switch back itself; left on, they
  // would stall later tests that wait on real time.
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
                // Fails the stream after the response and its headers have arrived. The worker
                // reads a page to its end before answering, so it can still replace the whole
                // response, status included.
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
    // The pieces are looked for one by one, so a page that shows just the host, the path or one
    // query value fails too.
    for (const part of [ORIGIN, 'portal.example', 'login.php', 'pa%20ss', 'ann'])
      expect(page).not.toContain(part);
  });

  it('fetches past the HTTP cache, and ends the fetch with the navigation', async () => {
    let seen: { cache: string; signal: AbortSignal } | undefined;
    const navigation = new AbortController();
    const answer = workerWith((_request, init) => {
      seen = init;
      // Behaves as fetch does when its signal aborts; without this rejection the worker's answer
      // would never settle and the last expectation would hang.
      return new Promise((__, reject) =>
        init.signal.addEventListener('abort', () => reject(init.signal.reason)),
      );
    })({ ...frameRequest(), signal: navigation.signal });
    // No await is needed before this: the worker reaches its fetch call synchronously while
    // handling the event, so the mock has already stored the options.
    expect(seen?.cache).toBe('no-store');
    expect(seen?.signal.aborted).toBe(false);
    navigation.abort();
    expect(seen?.signal.aborted).toBe(true);
    // The abort ends in the worker's catch, so the answer resolves with the app's own page instead
    // of rejecting.
    await expect(answer).resolves.toMatchObject({ status: 503 });
  });

  it('ends a fetch that gets no answer after the 60 s receive limit', async () => {
    // Has to come before the request, because the worker starts its limit timer while handling it;
    // a real timer would not move with advanceTimersByTime.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const answer = workerWith((_request, init) => {
      signal = init.signal;
      // Never settles, not even on abort, so the answer stays pending and the test must not await
      // it; the signal alone shows that the limit was reached.
      return new Promise(() => undefined);
    })(frameRequest());
    // One millisecond short of the limit, then the last one: 59,999 + 1 = 60,000, which pins the
    // limit from both sides.
    jest.advanceTimersByTime(59_999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(signal?.aborted).toBe(true);
    expect(answer).toBeDefined();
  });

  it('names its build to the app page that asks, and answers nothing else', () => {
    expect(answerTo(BUILD_QUESTION)).toEqual([BUILD]);
    // An unknown message must get silence, not some default reply that the asking page could take
    // for a build name.
    expect(answerTo('something else')).toEqual([]);
  });
});

it('holds blocked frames, objects, embeds and params in the worker file the export writes', async () => {
  const BLOCKED = BLOCKED_PREFIXES[0] as string;
  const listeners = new Map<string, (event: WorkerEvent) => void>();
  const scope: WorkerScope = {
    location: { origin: ORIGIN },
    addEventListener: (type, listener) => listeners.set(type, listener),
    skipWaiting: () => Promise.resolve(),
    // The page is declared further down, which works because this function first reads it when the
    // worker fetches, after the declaration has run.
    fetch: () => Promise.resolve(html(page)),
  };
  const page =
    `<iframe src="${BLOCKED}a"></iframe><iframe src="https://www.youtube.com/b"></iframe><iframe src="/c"></iframe>` +
    `<object data="${BLOCKED}d"><param name="movie" value="${BLOCKED}e"><embed src="${BLOCKED}f"></object>`;
  // Passing the scope as a parameter named self hides any global of that name, so the file adds
  // its listeners to this scope. Hook, build name and blocked list must come from the file's own
  // text.
  new Function('self', portalWorkerScript().text)(scope);
  let response: Promise<Response> | undefined;
  listeners.get('fetch')?.({
    request: frameRequest(),
    waitUntil: () => undefined,
    respondWith: (r) => (response = r),
  });
  // Two waits: the inner one for the response given to respondWith, the outer one for its body as
  // text.
  const served = await (await response)?.text();
  expect(served).toContain(`<iframe ${HELD_SOURCE_ATTRIBUTE}="${BLOCKED}a">`);
  expect(served).toContain(`<iframe ${HELD_SOURCE_ATTRIBUTE}="https://www.youtube.com/b">`);
  expect(served).toContain('<iframe src="/c">');
  // The param keeps its name and has just its value renamed, and the embed inside the object is
  // held as well, so none of the three ways to name the address is left.
  expect(served).toContain(
    `<object ${HELD_DATA_ATTRIBUTE}="${BLOCKED}d"><param name="movie" ${HELD_VALUE_ATTRIBUTE}="${BLOCKED}e"><embed ${HELD_SOURCE_ATTRIBUTE}="${BLOCKED}f">`,
  );
});
