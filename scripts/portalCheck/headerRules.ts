// How a browser reads the headers the portal contract is about. Each rule follows the
// browser's own reading (the Fetch, HTML and CSP standards), so the check neither passes
// a header a browser ignores nor fails one it honours.

/** Whether a Cache-Control value holds the `no-store` directive (any case, any place in the list). */
export function hasNoStore(cacheControl: string | null): boolean {
  return (cacheControl ?? '')
    .split(',')
    .some((directive) => directive.split('=')[0].trim().toLowerCase() === 'no-store');
}

const REFERRER_POLICIES = new Set([
  'no-referrer',
  'no-referrer-when-downgrade',
  'same-origin',
  'origin',
  'strict-origin',
  'origin-when-cross-origin',
  'strict-origin-when-cross-origin',
  'unsafe-url',
]);

/** The policy a browser applies: the last token it knows in the list; an unknown one is skipped. */
export function referrerPolicy(value: string | null): string | undefined {
  const known = (value ?? '')
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter((token) => REFERRER_POLICIES.has(token));
  return known.at(-1);
}

/**
 * Why a document with these headers may not be shown in a frame of its own origin, or
 * undefined when it may. A `frame-ancestors` directive in any enforced policy replaces
 * X-Frame-Options altogether, as browsers do.
 */
export function sameOriginFramingRefusal(
  headers: { csp: string | null; xFrameOptions: string | null },
  origin: string,
): string | undefined {
  const ancestors = frameAncestorLists(headers.csp);
  if (ancestors.length > 0) {
    const refusing = ancestors.find((sources) => !sources.some((source) => allowsOrigin(source, origin)));
    return refusing === undefined
      ? undefined
      : `Content-Security-Policy: frame-ancestors ${refusing.join(' ') || "'none'"} leaves out 'self'`;
  }
  const options = new Set(
    (headers.xFrameOptions ?? '')
      .split(',')
      .map((value) => value.trim().toLowerCase())
      .filter((value) => value !== ''),
  );
  // A list of several values is refused whole when it holds any the browser knows.
  if (options.size > 1 && ['deny', 'sameorigin', 'allowall'].some((value) => options.has(value))) {
    return `X-Frame-Options: ${headers.xFrameOptions} (conflicting values refuse every frame)`;
  }
  if (options.has('deny')) return 'X-Frame-Options: DENY';
  return undefined;
}

/**
 * Which of the two framing headers keep pages of other origins from framing a document:
 * a `frame-ancestors` list of its own origin only ('self', 'none', or sources naming
 * it without a wildcard), and X-Frame-Options SAMEORIGIN or DENY.
 */
export function otherOriginFramingGuards(
  headers: { csp: string | null; xFrameOptions: string | null },
  origin: string,
): { frameAncestors: boolean; xFrameOptions: boolean } {
  const ownOnly = (source: string) => {
    const lower = source.toLowerCase();
    return (
      lower === "'self'" ||
      lower === "'none'" ||
      (!lower.includes('*') &&
        !lower.startsWith("'") &&
        !/^[a-z][a-z\d+.-]*:$/.test(lower) &&
        allowsOrigin(source, origin))
    );
  };
  const xfo = (headers.xFrameOptions ?? '').trim().toLowerCase();
  return {
    frameAncestors: frameAncestorLists(headers.csp).some((sources) => sources.every(ownOnly)),
    xFrameOptions: xfo === 'sameorigin' || xfo === 'deny',
  };
}

/**
 * How long a browser may keep an answer without asking again, in seconds, from its
 * Cache-Control: 0 for no-store, no-cache or max-age=0; Infinity for immutable;
 * undefined when the header says nothing of it (browsers then guess).
 */
export function cacheLifetime(cacheControl: string | null): number | undefined {
  const directives = (cacheControl ?? '')
    .split(',')
    .map((directive) => directive.trim().toLowerCase())
    .filter((directive) => directive !== '');
  const names = directives.map((directive) => directive.split('=')[0]?.trim());
  if (names.includes('no-store') || names.includes('no-cache')) return 0;
  if (names.includes('immutable')) return Infinity;
  const maxAge = directives.find((directive) => /^max-age\s*=/.test(directive));
  if (maxAge === undefined) return undefined;
  const seconds = Number(maxAge.split('=')[1]?.trim().replace(/^"|"$/g, ''));
  return Number.isFinite(seconds) ? Math.max(0, seconds) : undefined;
}

/** The source lists of every `frame-ancestors` directive the CSP header's policies enforce. */
function frameAncestorLists(csp: string | null): string[][] {
  const lists: string[][] = [];
  // Several headers arrive joined by commas: one policy each.
  for (const policy of (csp ?? '').split(',')) {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      // The first of a repeated directive counts; the rest are ignored.
      .find(([name]) => name.toLowerCase() === 'frame-ancestors');
    if (directive !== undefined) lists.push(directive.slice(1).filter((source) => source !== ''));
  }
  return lists;
}

function allowsOrigin(source: string, origin: string): boolean {
  const lower = source.toLowerCase();
  const target = new URL(origin);
  if (lower === "'self'" || lower === '*') return true;
  if (lower.startsWith("'")) return false; // 'none' and keywords that allow no origin
  if (/^[a-z][a-z\d+.-]*:$/.test(lower)) return schemeMatches(lower, target.protocol);
  const host = /^(?:([a-z][a-z\d+.-]*):\/\/)?(\*|(?:\*\.)?[^:/]+)(?::(\d+|\*))?(?:\/.*)?$/.exec(lower);
  if (host === null) return false;
  const [, scheme, hostName, port] = host;
  if (scheme !== undefined && !schemeMatches(`${scheme}:`, target.protocol)) return false;
  if (scheme === undefined && target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  const hostOk = hostName.startsWith('*.')
    ? target.hostname.endsWith(hostName.slice(1))
    : hostName === '*' || hostName === target.hostname;
  const defaultPort = target.protocol === 'https:' ? '443' : '80';
  const targetPort = target.port || defaultPort;
  const portOk =
    port === '*' ||
    (port === undefined ? targetPort === defaultPort : port === targetPort) ||
    // http://host (port 80) also allows https://host (port 443).
    (port === undefined && scheme === 'http' && target.protocol === 'https:' && targetPort === '443');
  return hostOk && portOk;
}

// An http: source also allows https:, as CSP upgrades it.
function schemeMatches(sourceScheme: string, protocol: string): boolean {
  return sourceScheme === protocol || (sourceScheme === 'http:' && protocol === 'https:');
}

// Encodings in which ASCII bytes do not stand for ASCII text (the Encoding standard's
// UTF-16 labels, ISO-2022-JP, and the labels it maps to "replacement").
const NOT_ASCII_COMPATIBLE = new Set([
  'unicode',
  'unicode11utf8',
  'unicode20utf8',
  'utf-16',
  'utf-16le',
  'utf-16be',
  'unicodefffe',
  'unicodefeff',
  'ucs-2',
  'csunicode',
  'iso-10646-ucs-2',
  'iso-2022-jp',
  'csiso2022jp',
  'csiso2022kr',
  'hz-gb-2312',
  'iso-2022-cn',
  'iso-2022-cn-ext',
  'iso-2022-kr',
  'replacement',
]);

/**
 * What keeps an HTML document from the web build's early hook through its encoding, or
 * undefined when nothing does. The hook is added as ASCII bytes, so the page must be
 * read in an ASCII-compatible encoding: a UTF-16 byte order mark wins over any label,
 * then the Content-Type's charset, then a `<meta>` charset near the top.
 */
export function charsetProblem(contentType: string, body: Uint8Array): string | undefined {
  if ((body[0] === 0xfe && body[1] === 0xff) || (body[0] === 0xff && body[1] === 0xfe)) {
    return 'the page starts with a UTF-16 byte order mark';
  }
  const label = charsetParameter(contentType) ?? metaCharset(body);
  if (label === undefined) return 'neither its Content-Type nor a <meta> tag names a charset';
  if (NOT_ASCII_COMPATIBLE.has(label.toLowerCase())) return `its charset ${label} is not ASCII-compatible`;
  return undefined;
}

function charsetParameter(contentType: string): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
}

// Browsers look for it in the first 1024 bytes.
function metaCharset(body: Uint8Array): string | undefined {
  const head = new TextDecoder('windows-1252').decode(body.subarray(0, 1024));
  return /<meta\b[^>]*?\bcharset\s*=\s*["']?([^"'\s;/>]+)/i.exec(head)?.[1];
}

/** Whether a page's or script's text registers or removes service workers. */
export function touchesServiceWorkers(text: string): boolean {
  return (
    /serviceWorker\s*\.\s*register\s*\(/.test(text) ||
    (/serviceWorker/.test(text) && /\.unregister\s*\(/.test(text))
  );
}

/** The addresses of the same-origin scripts a page loads, resolved against its address. */
export function sameOriginScripts(html: string, pageAddress: string): string[] {
  const origin = new URL(pageAddress).origin;
  const found = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)) {
    try {
      const address = new URL(match[1] ?? match[2] ?? match[3], pageAddress);
      if (address.origin === origin) found.add(address.href);
    } catch {
      // A src a browser cannot resolve loads nothing.
    }
  }
  return [...found];
}

/** Whether an address's host is this machine, where plain http reaches no one else. */
export function isThisMachine(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

export type SetCookie = { name: string; httpOnly: boolean; secure: boolean; removes: boolean };

/** The parts of a Set-Cookie header the check judges. */
export function parseSetCookie(header: string): SetCookie {
  const [pair, ...attributes] = header.split(';');
  const names = attributes.map((attribute) => attribute.split('=')[0].trim().toLowerCase());
  const maxAge = attributes.find((attribute) => /^\s*max-age\s*=/i.test(attribute));
  const expires = attributes.find((attribute) => /^\s*expires\s*=/i.test(attribute));
  const removes =
    (maxAge !== undefined && Number(maxAge.split('=')[1]) <= 0) ||
    (expires !== undefined && Date.parse(expires.split('=').slice(1).join('=')) < Date.now());
  return {
    name: pair.split('=')[0].trim(),
    httpOnly: names.includes('httponly'),
    secure: names.includes('secure'),
    removes,
  };
}
