// Query handling of the development portal: strict, so that a fault in the
// app's encoding shows up as a 400 instead of passing unnoticed.
import { addressLogForm } from '../src/log';

export type PairQuery = { ok: true; user: string; password: string } | { ok: false; error: string };

/** Parses "u=…&p=…&m=true": exactly these keys, once each, values percent-decoded. */
export function parsePairQuery(query: string): PairQuery {
  const values = new Map<string, string>();
  for (const part of query === '' ? [] : query.split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    if (!['u', 'p', 'm'].includes(key))
      return { ok: false, error: `Unexpected query key ${JSON.stringify(key)}` };
    if (values.has(key)) return { ok: false, error: `Query key ${key} given twice` };
    let value: string;
    try {
      value = decodeURIComponent(raw);
    } catch {
      return { ok: false, error: `Query value of ${key} is not well-formed percent-encoding` };
    }
    values.set(key, value);
  }
  const user = values.get('u');
  const password = values.get('p');
  if (user === undefined || password === undefined) return { ok: false, error: 'Query needs u and p' };
  if (values.get('m') !== 'true') return { ok: false, error: 'Query needs m=true' };
  return { ok: true, user, password };
}

/**
 * Whether a request is one the developer follows in the portal's log: a page load
 * (the app's page or a portal page), a credential check or a sign-in. The app's
 * scripts, images, fonts and the portal worker file are asked for on every load.
 */
export function isPageCheckOrSignIn(pathname: string): boolean {
  if (pathname === '/android.php' || pathname === '/login.php') return true;
  if (pathname === '/portal' || pathname.startsWith('/portal/')) return true;
  // The app's page: what the portal answers with index.html.
  const extension = /\.[^/.]*$/.exec(pathname)?.[0] ?? '';
  return extension === '' || extension === '.html';
}

/**
 * The request line the portal logs: the address in the app's log form, so no password
 * reaches the log, and for a credential check how it ended ("Success", "wrong pair").
 */
export function requestLogLine(method: string, pathname: string, query: string, outcome?: string): string {
  const line = `${method} ${addressLogForm(query === '' ? pathname : `${pathname}?${query}`)}`;
  return outcome === undefined ? line : `${line} → ${outcome}`;
}
