// The portal check: what the README's portal contract asks, tried against a running
// portal with a test account, one row per point. ✗: the app will not work, or the
// password is at risk; !: worth a look. Each ✗ and ! says what to change on the server.
import { checkBaseAddress } from '../../src/config';
import { bodyLogLine, PASSWORD_MARK } from '../../src/log';
import { RECEIVE_TIMEOUT_MS } from '../../src/service/http/httpClient';
import { encodeQueryValue } from '../../src/service/http/queryEncoding';
import { checkAnswer, isRedirect, seconds, signIn, type CheckAnswer, type Hop, type SignIn } from './answers';
import {
  charsetProblem,
  hasNoStore,
  isThisMachine,
  parseSetCookie,
  referrerPolicy,
  sameOriginFramingRefusal,
  sameOriginScripts,
  touchesServiceWorkers,
} from './headerRules';

export type Mark = '✓' | '✗' | '!';
export type Row = { row: number; point: string; mark: Mark; change?: string };
export type Account = { user: string; password: string };

/** The points of the contract, by row; the README's "Before you ship" lists the same. */
export const POINTS = {
  1: 'base address',
  2: 'credential check',
  3: 'no cache, no Referer for the check',
  4: 'sign-in (login.php)',
  5: 'web build: framing and workers',
  6: 'answer times',
} as const;

type Finding = { mark: '✗' | '!'; text: string };

export type CheckOptions = {
  /** The limit each answer is held to: the app's receive time-out, shorter in tests. */
  limitMs?: number;
};

export async function checkPortal(
  base: string,
  account: Account,
  options: CheckOptions = {},
): Promise<Row[]> {
  const limitMs = options.limitMs ?? RECEIVE_TIMEOUT_MS;
  // Longer than the app waits, so a slow answer is still judged on every other row.
  const waitMs = 2 * limitMs;
  const address = baseAddressFindings(base);
  if (address.some((finding) => finding.mark === '✗')) return [row(1, address)];

  const wrongPassword = account.password + 'x';
  const [right, wrong] = await Promise.all([
    checkAnswer(base, account.user, account.password, waitMs),
    checkAnswer(base, account.user, wrongPassword, waitMs),
  ]);
  const signedIn = await signIn(base, account.user, account.password, waitMs, sameOriginScripts);
  const pair = { ...account, https: base.startsWith('https:') };
  return [
    row(1, address),
    row(2, checkFindings(right, wrong, account.password)),
    row(3, checkHeaderFindings(right, wrong)),
    row(4, signInFindings(signedIn, pair)),
    row(5, webBuildFindings(signedIn, new URL(base).origin)),
    row(6, timeFindings(right, wrong, signedIn, limitMs)),
  ];
}

function row(number: keyof typeof POINTS, findings: Finding[]): Row {
  const point = POINTS[number];
  if (findings.length === 0) return { row: number, point, mark: '✓' };
  const mark = findings.some((finding) => finding.mark === '✗') ? '✗' : '!';
  return { row: number, point, mark, change: findings.map((finding) => finding.text).join('; ') };
}

function baseAddressFindings(base: string): Finding[] {
  try {
    checkBaseAddress(base);
  } catch {
    return [
      { mark: '✗', text: 'give an absolute http: or https: address ending in "/", as the app takes it' },
    ];
  }
  const url = new URL(base);
  if (url.protocol === 'http:' && !isThisMachine(url.hostname)) {
    return [
      {
        mark: '!',
        text: 'serve the portal over https: the pair travels in the address, and preview and production builds refuse http:',
      },
    ];
  }
  return [];
}

function checkFindings(right: CheckAnswer, wrong: CheckAnswer, password: string): Finding[] {
  const findings: Finding[] = [];
  if (!right.accepted) {
    findings.push({
      mark: '✗',
      text: `android.php answered the test account with ${answerText(right, password)}: answer a valid pair with status 200 and the body exactly "Success"`,
    });
  }
  if (wrong.accepted) {
    findings.push({
      mark: '✗',
      text: 'android.php accepted a wrong password (the test password with a character added): answer a wrong pair with anything but 200 "Success"',
    });
  }
  return findings;
}

function checkHeaderFindings(right: CheckAnswer, wrong: CheckAnswer): Finding[] {
  const lacks = (answer: CheckAnswer) =>
    answer.response === undefined ? 'gave no answer' : gapsText(pairHeaderGaps(answer.response.headers));
  const [forRight, forWrong] = [lacks(right), lacks(wrong)];
  if (forRight === '' && forWrong === '') return [];
  const gaps =
    forRight === forWrong
      ? right.response === undefined
        ? 'android.php gave no answer'
        : `both answers ${forRight.replace(/^lacks/, 'lack')}`
      : [
          forRight === '' ? '' : `the right pair's answer ${forRight}`,
          forWrong === '' ? '' : `the wrong pair's answer ${forWrong}`,
        ]
          .filter((text) => text !== '')
          .join(', ');
  return [
    {
      mark: '✗',
      text: `${gaps}: send Cache-Control: no-store and Referrer-Policy: no-referrer on every answer of android.php (its address holds the password)`,
    },
  ];
}

function gapsText(gaps: string[]): string {
  return gaps.length === 0 ? '' : `lacks ${gaps.join(' and ')}`;
}

/** What an answer to an address with the pair in it lacks of the contract's two headers. */
function pairHeaderGaps(headers: Headers): string[] {
  const gaps: string[] = [];
  if (!hasNoStore(headers.get('cache-control'))) gaps.push('Cache-Control: no-store');
  if (referrerPolicy(headers.get('referrer-policy')) !== 'no-referrer')
    gaps.push('Referrer-Policy: no-referrer');
  return gaps;
}

function signInFindings(signedIn: SignIn, pair: Account & { https: boolean }): Finding[] {
  const [first] = signedIn.hops;
  if (first === undefined) {
    return [
      {
        mark: '✗',
        text: `login.php gave ${signedIn.failure ?? 'no answer'}: sign the pair in and show the portal`,
      },
    ];
  }
  const findings: Finding[] = [];
  if (!isRedirect(first.status) || first.headers.get('location') === null) {
    findings.push({
      mark: '✗',
      text:
        first.status === 200
          ? 'login.php answered 200 itself: redirect to an address without the pair, so that no history or Referer keeps it'
          : `login.php answered ${first.status} for the test account: sign the pair in and redirect to the portal`,
    });
  }
  const gaps = pairHeaderGaps(first.headers);
  if (gaps.length > 0) {
    findings.push({
      mark: '✗',
      text: `login.php's answer ${gapsText(gaps)}: send both on every answer of login.php (its address holds the pair)`,
    });
  }
  for (const hop of signedIn.hops.slice(1)) {
    if (holdsPassword(hop.address, pair.password)) {
      findings.push({
        mark: '✗',
        text: 'login.php redirects to an address that holds the password: redirect to an address without the pair',
      });
    } else if (holdsText(hop.address, pair.user)) {
      findings.push({
        mark: '!',
        text: 'login.php redirects to an address that holds the user name: redirect to an address without the pair',
      });
    }
  }
  // Cookies are judged once the pair is signed in: an error answer need set none.
  if (isRedirect(first.status) || first.status === 200)
    findings.push(...cookieFindings(signedIn.hops, pair.https));
  if (signedIn.failure !== undefined) {
    findings.push({
      mark: '✗',
      text: `the sign-in ended in ${signedIn.failure}: end it on the portal's page`,
    });
  } else if (signedIn.hops.length > 1 || first.status === 200) {
    findings.push(...pageFindings(signedIn.hops[signedIn.hops.length - 1]));
  }
  return findings;
}

function cookieFindings(hops: Hop[], https: boolean): Finding[] {
  const cookies = hops
    .flatMap((hop) => hop.headers.getSetCookie())
    .map(parseSetCookie)
    .filter((cookie) => !cookie.removes);
  if (cookies.length === 0) {
    return [{ mark: '!', text: 'the sign-in sets no cookie: keep the session in an HttpOnly cookie' }];
  }
  const findings: Finding[] = [];
  for (const cookie of cookies) {
    if (!cookie.httpOnly) {
      findings.push({
        mark: '!',
        text: `cookie ${cookie.name} is not HttpOnly: mark the session cookie HttpOnly`,
      });
    }
    if (https && !cookie.secure) {
      findings.push({
        mark: '!',
        text: `cookie ${cookie.name} is not Secure: mark the session cookie Secure`,
      });
    }
  }
  return findings;
}

function pageFindings(page: Hop): Finding[] {
  if (page.status !== 200) {
    return [
      {
        mark: '✗',
        text: `the page login.php leads to answered ${page.status}: show the signed-in portal there (200, text/html)`,
      },
    ];
  }
  const contentType = page.headers.get('content-type') ?? '';
  // The web build's worker hooks what it takes for HTML by this same test.
  if (!contentType.toLowerCase().startsWith('text/html')) {
    return [
      {
        mark: '!',
        text: `the portal's page is served as ${contentType === '' ? 'no Content-Type' : contentType}: serve it as text/html; charset=utf-8, or the web build hooks it late`,
      },
    ];
  }
  const charset = charsetProblem(contentType, page.body);
  if (charset === undefined) return [];
  return [
    {
      mark: '!',
      text: `on the portal's page ${charset}: serve it as text/html; charset=utf-8, or the web build hooks it late`,
    },
  ];
}

function webBuildFindings(signedIn: SignIn, origin: string): Finding[] {
  const page = signedIn.hops[signedIn.hops.length - 1];
  if (page === undefined || signedIn.failure !== undefined) {
    return [{ mark: '✗', text: 'no portal page to judge: see row 4' }];
  }
  const findings: Finding[] = [];
  if (new URL(page.address).origin !== origin) {
    findings.push({
      mark: '✗',
      text: `login.php leads to another origin (${new URL(page.address).origin}): the web build scripts the portal's frames, so serve the portal's pages on the base address's origin`,
    });
  }
  const refusal = sameOriginFramingRefusal(
    { csp: page.headers.get('content-security-policy'), xFrameOptions: page.headers.get('x-frame-options') },
    origin,
  );
  if (refusal !== undefined) {
    findings.push({
      mark: '✗',
      text: `the portal's page refuses frames of its own origin (${refusal}): allow them, with frame-ancestors 'self' or X-Frame-Options: SAMEORIGIN`,
    });
  }
  const html = new TextDecoder().decode(page.body);
  if ([html, ...signedIn.pageScripts].some(touchesServiceWorkers)) {
    findings.push({
      mark: '!',
      text: "the portal's page registers or removes service workers: with a worker of its own, the web build hooks its pages late (docs/web-build.md); leave them out if you can",
    });
  }
  return findings;
}

function timeFindings(right: CheckAnswer, wrong: CheckAnswer, signedIn: SignIn, limitMs: number): Finding[] {
  const timed = [
    { name: 'android.php (right pair)', ms: right.response === undefined ? undefined : right.ms },
    { name: 'android.php (wrong pair)', ms: wrong.response === undefined ? undefined : wrong.ms },
    ...signedIn.hops.map((hop, index) => ({
      name: index === 0 ? 'login.php' : new URL(hop.address).pathname,
      ms: hop.ms,
    })),
  ];
  const late = timed.filter((answer) => answer.ms !== undefined && answer.ms > limitMs);
  const none =
    [right, wrong].some((answer) => answer.response === undefined) || signedIn.failure !== undefined;
  const findings: Finding[] = late.map((answer) => ({
    mark: '✗',
    text: `${answer.name} took ${seconds(answer.ms ?? 0)}, and the app gives up after ${seconds(limitMs)}: answer sooner`,
  }));
  if (none && findings.length === 0) {
    findings.push({ mark: '✗', text: 'not every request got an answer: see rows 2 to 5' });
  }
  return findings;
}

function answerText(answer: CheckAnswer, password: string): string {
  if (answer.response === undefined) return answer.failure ?? 'no answer';
  return `${answer.response.status} ${bodySnippet(answer.response.body, password)}`;
}

const SNIPPET_CHARS = 60;

/**
 * A body as a short quoted text, the password taken out by the app's own redaction of
 * echoed bodies before it is cut and quoted (quoting would escape it into a form the
 * redaction no longer finds).
 */
function bodySnippet(body: unknown, password: string): string {
  const text = bodyLogLine(body, password, encodeQueryValue(password));
  const cut = text.length > SNIPPET_CHARS ? `${text.slice(0, SNIPPET_CHARS)}…` : text;
  if (cut === '') return 'an empty body';
  return typeof body === 'string' ? JSON.stringify(cut) : `JSON ${cut}`;
}

// Every form the app's own redaction knows, and those a browser's encoder writes.
function holdsPassword(address: string, password: string): boolean {
  const hidden = bodyLogLine(address, password, encodeQueryValue(password));
  return holdsText(address, password) || (hidden.includes(PASSWORD_MARK) && !address.includes(PASSWORD_MARK));
}

// Any form the address could carry the text in: as typed, as the app encodes it, or as a
// browser's encoder writes it.
function holdsText(address: string, text: string): boolean {
  if (text === '') return false;
  const forms = [
    text,
    encodeQueryValue(text),
    encodeURIComponent(text),
    encodeURIComponent(text).replace(/%20/g, '+'),
  ];
  return forms.some((form) => address.includes(form));
}
