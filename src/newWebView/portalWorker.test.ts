/*
 * Runs `portalWorker` on a hand-made scope and checks what it answers to navigations in frames:
 * where the shim lands, that the page's other bytes stay as they were, and which requests and
 * content types it leaves alone. `workerWith` collects the listeners the worker adds and returns a
 * function that fires one fetch event, so nothing reaches the network. Each test builds its own
 * response, because a body can be read only once.
 */
import { FRAME_SHIM } from './frameShim';
import { portalWorker, type WorkerEvent, type WorkerRequest } from './portalWorker';

const ORIGIN = 'https://portal.example';

// The worker on a scope of our own, answering every fetch with `answer`.
function workerWith(answer: Response) {
  const listeners = new Map<string, (event: WorkerEvent) => void>();
  portalWorker(
    {
      location: { origin: ORIGIN },
      // Keyed by type: a second listener of the same type would replace the first, which is enough
      // while the worker adds one for each.
      addEventListener: (type, listener) => listeners.set(type, listener),
      skipWaiting: () => Promise.resolve(),
      fetch: () => Promise.resolve(answer),
    },
    FRAME_SHIM,
  );
  /** What the worker answers for the request, or undefined when it leaves it to the browser. */
  return (request: WorkerRequest): Promise<Response> | undefined => {
    let response: Promise<Response> | undefined;
    // The worker calls `respondWith` before its listener returns, so `response` is already set, or
    // left undefined, on the next line.
    listeners.get('fetch')?.({ request, waitUntil: () => undefined, respondWith: (r) => (response = r) });
    return response;
  };
}

const frameRequest = (url = `${ORIGIN}/portal/`): WorkerRequest => ({
  url,
  mode: 'navigate',
  destination: 'iframe',
});
/**
 * A length of 1 is wrong for every page once the shim is in, so a header copied over unchanged
 * would show.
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
    // A string pattern replaces the first match alone, so a shim put in twice would fail here.
    expect(text.replace(FRAME_SHIM, '')).toBe(page);
    expect(response?.headers.get('content-length')).toBeNull();
  });

  it("keeps the page's bytes as they were, in its own encoding and after a byte order mark", async () => {
    // After the byte order mark and `<p>`, 0xe9 and 0xff are no valid UTF-8: a worker that decoded
    // the page and encoded it again would change them.
    const page = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('<p>'), 0xe9, 0xff]);
    const response = await workerWith(html(page, 'text/html; charset=windows-1252'))(frameRequest());
    const bytes = new Uint8Array((await response?.arrayBuffer()) ?? new ArrayBuffer(0));
    const shim = new TextEncoder().encode(FRAME_SHIM);
    expect(Array.from(bytes)).toEqual([0xef, 0xbb, 0xbf, ...shim, ...page.subarray(3)]);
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
