// Row 7 of the portal check: what the web build needs of the app's own page as deployed
// (the export's index.html, on the portal's origin) and of the service worker beside it.
import { PORTAL_WORKER_FILE } from '../../src/newWebView/web/portalWorker';
import type { AppPage, Hop } from './answers';
import { cacheLifetime, otherOriginFramingGuards } from './headerRules';
import { serverText } from './serverText';
import type { Account, Finding } from './types';

// An export's page kept longer than this keeps users on the last one.
const PAGE_CACHE_MAX_S = 300;
/**
 * Compared whole with what mediaType returns, so entries must be in lower case and carry no
 * parameters.
 */
const JAVASCRIPT_TYPES = ['text/javascript', 'application/javascript', 'application/x-javascript'];

/**
 * Returns an empty list when there is nothing to report. A page that gave no answer, or anything
 * but 200 with text/html, ends the row with a single '!', since a portal may do without the web
 * build; its headers and the worker are then not judged.
 */
export function appPageFindings(app: AppPage, account: Account): Finding[] {
  const { page, worker } = app;
  if (!('status' in page)) {
    return [{ mark: '!', text: `the app's page gave no answer (${page.failure}): ${SERVE_EXPORT}` }];
  }
  const type = mediaType(page);
  if (page.status !== 200 || type !== 'text/html') {
    return [
      {
        mark: '!',
        text: `the app's page answered ${page.status} ${type === '' ? 'without a Content-Type' : serverText(type, account)}: ${SERVE_EXPORT}`,
      },
    ];
  }
  return [...framingFindings(page), ...pageCacheFindings(page), ...workerFindings(worker, account)];
}

const SERVE_EXPORT =
  "if you ship the web build, serve the export there (on the portal's origin), or give its address with --app";

/**
 * The origin is taken from the address the page finally came from: appPage follows redirects, and
 * 'self' in a policy means the origin of the answer that carries it.
 */
function framingFindings(page: Hop): Finding[] {
  const guards = otherOriginFramingGuards(
    { csp: page.headers.get('content-security-policy'), xFrameOptions: page.headers.get('x-frame-options') },
    new URL(page.address).origin,
  );
  const both = "send Content-Security-Policy: frame-ancestors 'self' and X-Frame-Options: SAMEORIGIN";
  if (!guards.frameAncestors && !guards.xFrameOptions) {
    return [
      {
        mark: '✗',
        text: `a page of another site may frame the app's page and lay its own over the signed-in portal: ${both}`,
      },
    ];
  }
  // One guard alone gives a warning. With X-Frame-Options only, guards.frameAncestors is false and
  // the text names frame-ancestors 'self' as the missing one.
  if (!guards.frameAncestors || !guards.xFrameOptions) {
    const missing = guards.frameAncestors ? 'X-Frame-Options: SAMEORIGIN' : "frame-ancestors 'self'";
    return [{ mark: '!', text: `the app's page lacks ${missing}, which some browsers need: ${both}` }];
  }
  return [];
}

function pageCacheFindings(page: Hop): Finding[] {
  const lifetime = cacheLifetime(page.headers.get('cache-control'));
  // The bound is included: 300 s passes, 86400 s is reported. An undefined lifetime is reported
  // too and must not be taken for zero.
  if (lifetime !== undefined && lifetime <= PAGE_CACHE_MAX_S) return [];
  return [
    {
      mark: '!',
      text: `${lifetime === undefined ? "the app's page has no Cache-Control, so browsers keep it as long as they guess" : `the app's page may be kept ${lifetime === Infinity ? 'for good' : `${lifetime} s`}`}: send Cache-Control: no-cache, so that a new export reaches users at once`,
    },
  ];
}

function workerFindings(worker: AppPage['worker'], account: Account): Finding[] {
  const file = PORTAL_WORKER_FILE;
  if (!('status' in worker)) {
    return [
      {
        mark: '✗',
        text: `${file} gave no answer (${worker.failure}): serve the whole export, ${file} beside index.html`,
      },
    ];
  }
  // A failed status returns at once, as an error answer's type and lifetime say nothing of the
  // worker. The two tests after it add up instead: one answer can give both findings.
  if (worker.status !== 200) {
    return [
      {
        mark: '✗',
        text: `${file} answered ${worker.status}: serve the whole export, ${file} beside index.html (the web build's frame filter runs in it)`,
      },
    ];
  }
  const findings: Finding[] = [];
  const type = mediaType(worker);
  if (!JAVASCRIPT_TYPES.includes(type)) {
    findings.push({
      mark: '✗',
      text: `${file} is served as ${type === '' ? 'no Content-Type' : serverText(type, account)}: serve it as text/javascript, or browsers register no worker`,
    });
  }
  const lifetime = cacheLifetime(worker.headers.get('cache-control'));
  // Stricter than for the page: a lifetime of 1 s is already reported, and 0 passes.
  if (lifetime === undefined || lifetime > 0) {
    findings.push({
      mark: '!',
      text: `${file} ${lifetime === undefined ? 'has no Cache-Control' : `may be kept ${lifetime === Infinity ? 'for good' : `${lifetime} s`}`}: send Cache-Control: no-cache, so that browsers find a new export's worker`,
    });
  }
  return findings;
}

/**
 * Turns 'Text/HTML; charset=utf-8' into 'text/html'. A missing header gives '', which the callers
 * word as having no Content-Type.
 */
function mediaType(hop: Hop): string {
  return (hop.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}
