// Media types of the Content-Type header, as far as the body decoding needs them.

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
