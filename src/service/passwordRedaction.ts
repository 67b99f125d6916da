// A server may echo the credential check in its answer (debug and error pages do),
// and each echo writes the password its own way: as typed, percent-encoded in either
// case, form-encoded, HTML-escaped, JSON-escaped, or cut after its first characters.
// Anything that prints what a server answered takes the text through here first.
import { utf8Bytes } from './http/utf8';

/** What stands where the password was. */
export const PASSWORD_MARK = '[password]';

/** Shorter cut-off beginnings of the password are left: they would mark ordinary text. */
export const MIN_REDACTED_PREFIX = 8;

/**
 * `text` with every occurrence of `password` replaced by PASSWORD_MARK, in any of
 * the forms an echo writes it (each character may be written its own way, so mixed
 * forms are found too), and with every beginning of it of at least
 * MIN_REDACTED_PREFIX characters as written (a value the page cut short, an escape
 * cut in the middle included). A short password is still replaced whole.
 */
export function redactPassword(text: string, password: string): string {
  if (password === '' || text === '') return text;
  const pattern = new RegExp(prefixPattern(codePoints(password)), 'g');
  let out = '';
  let kept = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const whole = match[1] !== undefined;
    if (whole || match[0].length >= MIN_REDACTED_PREFIX) {
      out += text.slice(kept, match.index) + PASSWORD_MARK;
      kept = match.index + match[0].length;
    } else {
      // Too short here, but a longer beginning may start inside it.
      pattern.lastIndex = match.index + 1;
    }
  }
  return out + text.slice(kept);
}

// The first character in full, then each next one in full or cut short; the empty
// group marks a match of the whole password.
function prefixPattern(chars: readonly string[]): string {
  let tail = '()';
  for (let i = chars.length - 1; i >= 1; i--) {
    const char = chars[i] as string;
    tail = `(?:${whole(char)}${tail}|${cut(char)})?`;
  }
  return whole(chars[0] as string) + tail;
}

// Each form is a list of atoms, each of which matches exactly one character.
type Form = string[];

function whole(char: string): string {
  return alternatives(forms(char).map((form) => form.join('')));
}

// Every form of the character cut after one or more of its characters.
function cut(char: string): string {
  const beginnings = new Set<string>();
  for (const form of forms(char)) {
    for (let end = 1; end < form.length; end++) beginnings.add(form.slice(0, end).join(''));
  }
  // Never empty: the percent form has three characters at least.
  return alternatives([...beginnings].sort((a, b) => b.length - a.length));
}

function alternatives(sources: string[]): string {
  return `(?:${sources.join('|')})`;
}

// Longest first: an alternative that matches a shorter form of the same character
// would end the match early.
function forms(char: string): Form[] {
  const cached = formCache.get(char);
  if (cached !== undefined) return cached;
  const units = utf16Units(char);
  const codePoint = char.codePointAt(0) as number;
  const list: Form[] = [
    units.map(unit),
    // Percent-encoded UTF-8 bytes, upper- or lower-case hex (form-encoding too).
    utf8Bytes(char).flatMap((byte) => [unit(0x25), ...hexAtoms(byte, 2)]),
    // JSON's \uXXXX, each UTF-16 unit.
    units.flatMap((u) => [unit(0x5c), unit(0x75), ...hexAtoms(u, 4)]),
    // HTML's numeric references, decimal and hex.
    [unit(0x26), unit(0x23), ...[...String(codePoint)].map((d) => unit(d.charCodeAt(0))), unit(0x3b)],
    [unit(0x26), unit(0x23), '[xX]', ...hexAtoms(codePoint, 0), unit(0x3b)],
    ...(NAMED[char] ?? []).map((name) => [...name].map((c) => unit(c.charCodeAt(0)))),
  ];
  list.sort((a, b) => b.length - a.length);
  formCache.set(char, list);
  return list;
}
const formCache = new Map<string, Form[]>();

// HTML's named and zero-padded references, form-encoding's space and JSON's short escapes.
const NAMED: Record<string, string[]> = {
  '&': ['&amp;'],
  '<': ['&lt;'],
  '>': ['&gt;'],
  '"': ['&quot;', '\\"'],
  "'": ['&#039;', '&apos;'],
  ' ': ['+'],
  '/': ['\\/'],
  '\\': ['\\\\'],
  '\b': ['\\b'],
  '\f': ['\\f'],
  '\n': ['\\n'],
  '\r': ['\\r'],
  '\t': ['\\t'],
};

// One UTF-16 unit, written as an escape so no character means anything to RegExp.
function unit(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

// Hex digits of `value` (at least `width` of them), each letter in either case.
function hexAtoms(value: number, width: number): string[] {
  return [...value.toString(16).padStart(width, '0')].map((digit) =>
    /[a-f]/.test(digit) ? `[${digit}${digit.toUpperCase()}]` : digit,
  );
}

// Lone surrogates included, one each.
function codePoints(text: string): string[] {
  return [...text];
}

function utf16Units(char: string): number[] {
  return Array.from({ length: char.length }, (_, i) => char.charCodeAt(i));
}
