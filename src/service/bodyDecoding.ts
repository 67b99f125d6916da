// Decoding of a response body, the same for success and error responses:
// UTF-8 with U+FFFD for malformed bytes; JSON only for a non-empty body under a JSON
// media type; a body that cannot be decoded is the client's error, without a response.

/** A decoded body: a text, or the value of a JSON document. */
export type BodyValue = unknown;

export type DecodedBody = { ok: true; value: BodyValue } | { ok: false; reason: string };

/**
 * Decodes body bytes under the response's first content-type header (undefined when
 * there is none). Never throws: a failure comes back as `ok: false`.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): DecodedBody {
  const text = decodeUtf8(bytes);
  if (text === '' || contentType === undefined) return { ok: true, value: text };
  const mediaType = parseMediaType(contentType);
  if (mediaType === undefined) return { ok: false, reason: 'content type is not a well-formed media type' };
  if (!isJsonMediaType(mediaType)) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, reason: 'JSON body does not parse' };
  }
}

/** The console line for a body value: a text as it is, any other JSON value as JSON text. */
export function bodyLogLine(value: BodyValue): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

export type MediaType = { type: string; subtype: string };

/** application/json, text/json and any +json subtype; `type`/`subtype` already lower case. */
export function isJsonMediaType({ type, subtype }: MediaType): boolean {
  return ((type === 'application' || type === 'text') && subtype === 'json') || subtype.endsWith('+json');
}

/**
 * Parses a media type (RFC 9110 §8.3.1): type "/" subtype *( OWS ";" OWS [ parameter ] ),
 * a parameter being token "=" ( token / quoted-string ). Type and subtype come back in lower
 * case; parameters are checked and dropped. Undefined when the text is not well-formed.
 * A scanner, not a regular expression: linear on any header a server sends.
 */
export function parseMediaType(value: string): MediaType | undefined {
  let i = 0;
  const skipWhitespace = () => {
    while (i < value.length && (value[i] === ' ' || value[i] === '\t')) i++;
  };
  const token = () => {
    const start = i;
    while (i < value.length && isTokenChar(value.charCodeAt(i))) i++;
    return value.slice(start, i);
  };

  skipWhitespace();
  const type = token();
  if (type === '' || value[i] !== '/') return undefined;
  i++;
  const subtype = token();
  if (subtype === '') return undefined;

  for (;;) {
    skipWhitespace();
    if (i === value.length) return { type: type.toLowerCase(), subtype: subtype.toLowerCase() };
    if (value[i] !== ';') return undefined;
    i++;
    skipWhitespace();
    if (i === value.length || value[i] === ';') continue; // an empty parameter is allowed
    if (token() === '' || value[i] !== '=') return undefined;
    i++;
    if (value[i] === '"') {
      i++;
      for (;;) {
        if (i === value.length) return undefined;
        const c = value.charCodeAt(i);
        if (c === 0x22) break;
        if (c === 0x5c) {
          i++;
          if (i === value.length || !isQuotedPairChar(value.charCodeAt(i))) return undefined;
        } else if (!isQuotedTextChar(c)) {
          return undefined;
        }
        i++;
      }
      i++; // the closing quote
    } else if (token() === '') {
      return undefined;
    }
  }
}

/**
 * UTF-8 decoding as the WHATWG Encoding standard does it without `fatal`: each maximal
 * malformed subpart becomes one U+FFFD. A byte order mark stays in the text (U+FEFF): the
 * rule says "decoded as UTF-8", nothing is stripped. Written out because Hermes has no
 * TextDecoder to rely on; the tests hold it to Node's TextDecoder.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;

  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) {
        units.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        units.push(0xfffd);
      }
      continue;
    }

    if (byte < lower || byte > upper) {
      // The sequence ends here, malformed; this byte starts afresh.
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      units.push(0xfffd);
      i--;
      continue;
    }

    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    if (++seen === needed) {
      if (codePoint >= 0x10000) {
        units.push(0xd800 + ((codePoint - 0x10000) >> 10), 0xdc00 + ((codePoint - 0x10000) & 0x3ff));
      } else {
        units.push(codePoint);
      }
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) units.push(0xfffd);

  let text = '';
  for (let start = 0; start < units.length; start += 8192) {
    text += String.fromCharCode(...units.slice(start, start + 8192));
  }
  return text;
}

// tchar: ! # $ % & ' * + - . ^ _ ` | ~ DIGIT ALPHA
function isTokenChar(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    "!#$%&'*+-.^_`|~".includes(String.fromCharCode(c))
  );
}

// qdtext: HTAB, SP, %x21, %x23-5B, %x5D-7E, obs-text
function isQuotedTextChar(c: number): boolean {
  return (
    c === 0x09 ||
    c === 0x20 ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x5b) ||
    (c >= 0x5d && c <= 0x7e) ||
    (c >= 0x80 && c <= 0xff)
  );
}

// after a backslash: HTAB, SP, VCHAR, obs-text
function isQuotedPairChar(c: number): boolean {
  return c === 0x09 || (c >= 0x20 && c <= 0x7e) || (c >= 0x80 && c <= 0xff);
}
