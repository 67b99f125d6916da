// Rows 4 and 5 of the portal check: login.php's sign-in as a web view sees it, and what
// the web build needs of the page it leads to.
import { holdsPassword } from '../../src/log/passwordRedaction';
import { encodeQueryValue } from '../../src/service/http/queryEncoding';
import { isRedirect, type Hop, type SignIn } from './answers';
import { gapsText, pairHeaderGaps } from './checkFindings';
import {
  charsetProblem,
  parseSetCookie,
  sameOriginFramingRefusal,
  touchesServiceWorkers,
} from './headerRules';
import { serverText } from './serverText';
import type { Account, Finding } from './types';

/** `refused`: login.php tried with a made-up user name and a wrong password. */
export function signInFindings(
  signedIn: SignIn,
  pair: Account & { https: boolean },
  refused: SignIn,
): Finding[] {
  // The first hop is login.php's own answer and the later ones are where its redirects led. With
  // no hop there is nothing for the checks below to read, so this one finding is returned alone.
  const [first] = signedIn.hops;
  if (first === undefined) {
    return [
      {
        mark: '✗',
        text: `login.php gave no answer (${signedIn.failure ?? 'none came'}): sign the pair in and show the portal`,
      },
    ];
  }
  const findings: Finding[] = [];
  // A redirect counts only with a Location to follow. One without it gets the second text below,
  // such as "answered 302 for the test account". The checks go on after this finding, so one run
  // can report several faults.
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
  // The first hop is skipped because login.php's own address carries the pair by contract and
  // would be reported on each run. A later hop gives at most one finding: the password is tested
  // first, as ✗, and the user name alone is a warning. Neither text quotes the address.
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
  // Only the first answer to the wrong pair is judged, and only for its headers. With no answer
  // the list of gaps stays empty, so the status in the text below is read only when there is one.
  const refusal = refused.hops[0];
  const refusalGaps = refusal === undefined ? [] : pairHeaderGaps(refusal.headers);
  if (refusalGaps.length > 0) {
    findings.push({
      mark: '✗',
      text: `login.php's answer to a wrong pair (${refusal?.status}) ${gapsText(refusalGaps)}: send both on every answer of login.php, refusals too (its address holds the pair)`,
    });
  }
  // Cookies are judged once the pair is signed in: an error answer need set none.
  if (isRedirect(first.status) || first.status === 200) findings.push(...cookieFindings(signedIn.hops, pair));
  if (signedIn.failure !== undefined) {
    findings.push({
      mark: '✗',
      text: `the sign-in reached no page (${signedIn.failure}): end it on the portal's page`,
    });
  } else if (signedIn.hops.length > 1 || first.status === 200) {
    // The last hop is judged as the portal's page only if a redirect was followed or login.php
    // answered 200 itself. A lone 401 is skipped: it was reported above, and judging it as the
    // page would report it twice.
    findings.push(...pageFindings(signedIn.hops[signedIn.hops.length - 1], pair));
  }
  return findings;
}

function cookieFindings(hops: Hop[], pair: Account & { https: boolean }): Finding[] {
  // Cookies are gathered from each hop, since the session may be set after the redirect.
  // getSetCookie keeps the headers apart, where get would join them with commas, which an Expires
  // date also contains. Cookies being removed are dropped, so a sign-in that only clears old ones
  // counts as setting none.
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
        text: `cookie ${serverText(cookie.name, pair)} is not HttpOnly: mark the session cookie HttpOnly`,
      });
    }
    // Secure is asked for only when the portal is on https. A cookie there that lacks both
    // attributes gives two warnings.
    if (pair.https && !cookie.secure) {
      findings.push({
        mark: '!',
        text: `cookie ${serverText(cookie.name, pair)} is not Secure: mark the session cookie Secure`,
      });
    }
  }
  return findings;
}

/**
 * Stops at the first problem, so the page adds at most one finding: status, then content type,
 * then charset. Each test relies on the one before it, as a charset matters only for a 200 answer
 * that is HTML.
 */
function pageFindings(page: Hop, account: Account): Finding[] {
  if (page.status !== 200) {
    return [
      {
        mark: '✗',
        text: `the page login.php leads to answered ${page.status}: show the signed-in portal there (200, text/html)`,
      },
    ];
  }
  // A missing header becomes the empty string, which fails the test below and is reported as "no
  // Content-Type". A value such as "Text/HTML; charset=utf-8" passes, because case and parameters
  // are ignored.
  const contentType = page.headers.get('content-type') ?? '';
  // The web build's worker hooks what it takes for HTML by this same test.
  if (!contentType.toLowerCase().startsWith('text/html')) {
    return [
      {
        mark: '!',
        text: `the portal's page is served as ${contentType === '' ? 'no Content-Type' : serverText(contentType, account)}: serve it as text/html; charset=utf-8, or the web build hooks it late`,
      },
    ];
  }
  const charset = charsetProblem(contentType, page.body);
  if (charset === undefined) return [];
  return [
    {
      mark: '!',
      text: `on the portal's page ${serverText(charset, account)}: serve it as text/html; charset=utf-8, or the web build hooks it late`,
    },
  ];
}

export function webBuildFindings(signedIn: SignIn, origin: string, account: Account): Finding[] {
  // The page is where the redirects ended: with hops for login.php and /portal/, it is the second.
  // An empty list gives undefined, which the next test turns into a pointer to row 4.
  const page = signedIn.hops[signedIn.hops.length - 1];
  if (page === undefined || signedIn.failure !== undefined) {
    return [{ mark: '✗', text: 'no portal page to judge: see row 4' }];
  }
  const findings: Finding[] = [];
  if (new URL(page.address).origin !== origin) {
    findings.push({
      mark: '✗',
      text: `login.php leads to another origin (${serverText(new URL(page.address).origin, account)}): the web build scripts the portal's frames, so serve the portal's pages on the base address's origin`,
    });
  }
  const refusal = sameOriginFramingRefusal(
    { csp: page.headers.get('content-security-policy'), xFrameOptions: page.headers.get('x-frame-options') },
    origin,
  );
  if (refusal !== undefined) {
    findings.push({
      mark: '✗',
      text: `the portal's page refuses frames of its own origin (${serverText(refusal, account)}): allow them, with frame-ancestors 'self' or X-Frame-Options: SAMEORIGIN`,
    });
  }
  // Decoded as UTF-8 whatever the page declares; bytes that do not fit become replacement
  // characters instead of throwing. The page and its scripts share one finding, however many of
  // them match.
  const html = new TextDecoder().decode(page.body);
  if ([html, ...signedIn.pageScripts].some(touchesServiceWorkers)) {
    findings.push({
      mark: '!',
      text: "the portal's page registers or removes service workers: with a worker of its own, the web build hooks its pages late (docs/web-build.md); leave them out if you can",
    });
  }
  return findings;
}

// Any form the address could carry the text in: as typed, as the app encodes it, or as a
// browser's encoder writes it.
function holdsText(address: string, text: string): boolean {
  // Each string includes the empty one, so without this an empty user name would be found in every
  // address.
  if (text === '') return false;
  // For "a b@c", encodeURIComponent gives "a%20b%40c" and the last form "a+b%40c", as HTML forms
  // write a space.
  const forms = [
    text,
    encodeQueryValue(text),
    encodeURIComponent(text),
    encodeURIComponent(text).replace(/%20/g, '+'),
  ];
  return forms.some((form) => address.includes(form));
}
