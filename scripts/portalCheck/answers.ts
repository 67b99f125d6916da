// The requests of the portal check: the credential check exactly as the app makes it
// (ServiceApi, its client and its outcome), and login.php as a web view opens it (one
// GET, redirects followed with the cookies they set). Nothing here judges: it records.
import { AxiosHeaders, isAxiosError } from 'axios';

import { PORTAL_WORKER_FILE } from '../../src/newWebView/web/portalWorker';
import { portalAddress, ServiceApi } from '../../src/service';
import { sameOriginScripts } from './headerRules';

export type CheckAnswer = {
  /** What the app's check makes of the answer. */
  accepted: boolean;
  /** The final answer, its body decoded as the app decodes it; absent when none came. */
  response?: { status: number; headers: Headers; body: unknown };
  /** Why no answer came. */
  failure?: string;
  ms: number;
};

export async function checkAnswer(
  base: string,
  user: string,
  password: string,
  waitMs: number,
): Promise<CheckAnswer> {
  const api = new ServiceApi({ base, timeoutMs: waitMs });
  let response: CheckAnswer['response'];
  let failure: string | undefined;
  // Added after the client's own hooks, so it sees what the check itself sees.
  api.client.axios.interceptors.response.use(
    (answer) => {
      response = { status: answer.status, headers: headersOf(answer.headers), body: answer.data };
      return answer;
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        const answer = error.response;
        if (answer === undefined) failure = failureText(error.code, error.message, waitMs);
        else response = { status: answer.status, headers: headersOf(answer.headers), body: answer.data };
      }
      throw error;
    },
  );
  const started = performance.now();
  const accepted = await api.login(user, password);
  return { accepted, response, failure, ms: performance.now() - started };
}

export type Hop = { address: string; status: number; headers: Headers; body: Uint8Array; ms: number };

export type SignIn = {
  /** login.php's answer first, then each address it led to. */
  hops: Hop[];
  /** Why the chain ended without a last answer (no answer, too many redirects). */
  failure?: string;
  /** The same-origin scripts of the last page, as text (those that loaded). */
  pageScripts: string[];
};

const MAX_SIGN_IN_REDIRECTS = 10;
const MAX_PAGE_SCRIPTS = 20;
// What a browser asks for when it loads a document in a frame.
const DOCUMENT_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

export async function signIn(base: string, user: string, password: string, waitMs: number): Promise<SignIn> {
  const cookies = new CookieJar();
  const hops: Hop[] = [];
  let address = portalAddress(user, password, base);
  for (let hop = 0; hop <= MAX_SIGN_IN_REDIRECTS; hop++) {
    const fetched = await fetchTimed(address, cookies, waitMs, DOCUMENT_ACCEPT);
    if (!('status' in fetched)) return { hops, failure: fetched.failure, pageScripts: [] };
    hops.push(fetched);
    const location = fetched.headers.get('location');
    if (!isRedirect(fetched.status) || location === null) {
      const html = new TextDecoder().decode(fetched.body);
      return { hops, pageScripts: await loadScripts(sameOriginScripts(html, address), cookies, waitMs) };
    }
    try {
      address = new URL(location, address).href;
    } catch {
      return { hops, failure: 'it redirected to an address that does not parse', pageScripts: [] };
    }
  }
  return { hops, failure: `it redirected more than ${MAX_SIGN_IN_REDIRECTS} times`, pageScripts: [] };
}

export type AppPage = {
  /** The app's page and its worker as a browser gets them (redirects followed), or why not. */
  page: Hop | { failure: string };
  worker: Hop | { failure: string };
  /** The worker's address, beside the page. */
  workerAddress: string;
};

/** The app's own page as deployed, and the export's service worker beside it. */
export async function appPage(address: string, waitMs: number): Promise<AppPage> {
  const workerAddress = new URL(PORTAL_WORKER_FILE, address).href;
  const [page, worker] = await Promise.all([
    fetchTimed(address, new CookieJar(), waitMs, DOCUMENT_ACCEPT, 'follow'),
    fetchTimed(workerAddress, new CookieJar(), waitMs, '*/*', 'follow'),
  ]);
  return { page, worker, workerAddress };
}

export function isRedirect(status: number): boolean {
  return [301, 302, 303, 307, 308].includes(status);
}

async function loadScripts(addresses: string[], cookies: CookieJar, waitMs: number): Promise<string[]> {
  const texts: string[] = [];
  for (const address of addresses.slice(0, MAX_PAGE_SCRIPTS)) {
    const fetched = await fetchTimed(address, cookies, waitMs, '*/*');
    if ('status' in fetched && fetched.status === 200) texts.push(new TextDecoder().decode(fetched.body));
  }
  return texts;
}

async function fetchTimed(
  address: string,
  cookies: CookieJar,
  waitMs: number,
  accept: string,
  redirect: 'manual' | 'follow' = 'manual',
): Promise<Hop | { failure: string }> {
  const started = performance.now();
  try {
    const headers: Record<string, string> = { Accept: accept };
    const cookie = cookies.headerFor(address);
    if (cookie !== '') headers.Cookie = cookie;
    const answer = await fetch(address, { redirect, headers, signal: AbortSignal.timeout(waitMs) });
    const body = new Uint8Array(await answer.arrayBuffer());
    cookies.take(address, answer.headers.getSetCookie());
    const final = redirect === 'follow' && answer.url !== '' ? answer.url : address;
    return {
      address: final,
      status: answer.status,
      headers: answer.headers,
      body,
      ms: performance.now() - started,
    };
  } catch (error) {
    return { failure: fetchFailureText(error, waitMs) };
  }
}

// The names of the cookies each origin set, sent back to that origin only.
class CookieJar {
  private readonly byOrigin = new Map<string, Map<string, string>>();

  take(address: string, setCookies: string[]): void {
    const origin = new URL(address).origin;
    const jar = this.byOrigin.get(origin) ?? new Map<string, string>();
    for (const header of setCookies) {
      const pair = header.split(';')[0];
      const at = pair.indexOf('=');
      if (at > 0) jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    this.byOrigin.set(origin, jar);
  }

  headerFor(address: string): string {
    const jar = this.byOrigin.get(new URL(address).origin);
    return jar === undefined ? '' : [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

function headersOf(axiosHeaders: unknown): Headers {
  const headers = new Headers();
  const plain = AxiosHeaders.from(axiosHeaders as AxiosHeaders).toJSON(true) as Record<string, string>;
  for (const [name, value] of Object.entries(plain)) headers.set(name, value);
  return headers;
}

// Our own words for each failure, each a sentence's end ("… gave no answer: <this>"): an
// error's own message may hold the address, password and all.
function failureText(code: string | undefined, message: string, waitMs: number): string {
  switch (code) {
    case 'ECONNREFUSED':
      return 'the connection was refused';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'the host name was not found';
    case 'ECONNRESET':
    case 'EPIPE':
      return 'the connection was dropped';
    case 'ETIMEDOUT':
    case 'ECONNABORTED':
      return `nothing came within ${seconds(waitMs)}`;
    case 'ERR_FR_TOO_MANY_REDIRECTS':
      return 'it redirected more than 5 times';
    case 'ERR_BAD_RESPONSE':
      return 'the body did not decode (JSON that does not parse, or a malformed Content-Type)';
    default:
      if (/certificate|CERT|SSL|TLS|VERIFY/i.test(`${code ?? ''}`))
        return `its TLS certificate was refused (${code})`;
      // Our own message, which names no address.
      if (/^Redirect loop/.test(message)) return 'its redirects loop';
      return code === undefined ? 'the request failed, with no error code' : `the request failed (${code})`;
  }
}

function fetchFailureText(error: unknown, waitMs: number): string {
  if (error instanceof Error && error.name === 'TimeoutError')
    return `nothing came within ${seconds(waitMs)}`;
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  return failureText(code, '', waitMs);
}

export function seconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(ms < 10_000 ? 2 : 1))} s`;
}
