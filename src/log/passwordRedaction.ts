// A server may echo the credential check in its answer (debug and error pages do), and
// each echo writes the password its own way: as typed, percent-encoded (UTF-8 or
// Latin-1), form-encoded, HTML- or JSON-escaped (once or twice), its UTF-8 shown as
// Latin-1, in another Unicode normal form, or cut after its first characters. Rather
// than take it out of the text (a form we do not know would be left in), anything that
// prints what a server answered asks here whether the answer holds it, and prints
// nothing of an answer that does.
//
// Nothing is built from the password but its first few characters, and the work is
// linear in the answer's length: a password of any length is checked alike.
import { ANY, forEachReading, type Reading } from './echoReadings';

/** A beginning of the password as long as this (as the answer writes it) counts as the password. */
export const MIN_REDACTED_PREFIX = 8;

// A beginning written long by its escapes counts from this many of its characters: one
// "&eacute;" alone tells little.
const MIN_ESCAPED_PREFIX = 3;

/**
 * Whether `text`, in any of its readings (echoReadings.ts), shows the password or a
 * beginning of it MIN_REDACTED_PREFIX characters long, counted in the password's
 * characters or (from three of them) in the answer's own, an escape cut short at the
 * end included.
 * A space and a "+" count as one character, and line breaks as none, so a form-encoded
 * echo and one wrapped over two lines are found.
 */
export function holdsPassword(text: string, password: string): boolean {
  const beginning = passwordBeginning(password);
  if (beginning.length === 0 || text === '') return false;
  const length = charactersCounter(text);
  let found = false;
  forEachReading(text, (reading) => {
    found ||= showsBeginning(reading, beginning, text, length);
  });
  return found;
}

// The number of characters (a surrogate pair is one) in a span of the text.
function charactersCounter(text: string): (from: number, to: number) => number {
  if (!/[\ud800-\udfff]/.test(text)) return (from, to) => to - from;
  const pairsBefore = new Int32Array(text.length + 1);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const ends =
      unit >= 0xdc00 &&
      unit <= 0xdfff &&
      i > 0 &&
      text.charCodeAt(i - 1) >= 0xd800 &&
      text.charCodeAt(i - 1) <= 0xdbff;
    pairsBefore[i + 1] = (pairsBefore[i] as number) + (ends ? 1 : 0);
  }
  return (from, to) => to - from - ((pairsBefore[to] as number) - (pairsBefore[from] as number));
}

// The password's first MIN_REDACTED_PREFIX characters in NFC, as the readings compare them.
function passwordBeginning(password: string): number[] {
  const normal = typeof password.normalize === 'function' ? password.normalize('NFC') : password;
  const units: number[] = [];
  let characters = 0;
  for (let i = 0; i < normal.length && characters < MIN_REDACTED_PREFIX; i++) {
    const unit = normal.charCodeAt(i);
    if (isLineBreak(unit)) continue;
    units.push(fold(unit));
    // A surrogate pair is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < normal.length) units.push(normal.charCodeAt(++i));
    characters++;
  }
  return units;
}

// For each unit of the reading, where the earliest match of the beginning's first k units
// that ends there starts (in the answer's text): one small table, updated as the reading
// is walked.
function showsBeginning(
  reading: Reading,
  beginning: number[],
  text: string,
  length: (from: number, to: number) => number,
): boolean {
  const m = beginning.length;
  let from = new Float64Array(m + 1).fill(Infinity);
  let next = new Float64Array(m + 1);
  let active = false;
  const { units, start, end } = reading;
  for (let i = 0; i < units.length; i++) {
    const unit = units[i] as number;
    if (isLineBreak(unit)) continue;
    const folded = unit === ANY ? ANY : fold(unit);
    if (!active && folded !== ANY && folded !== beginning[0]) continue;
    next.fill(Infinity);
    active = false;
    for (let k = 0; k < m; k++) {
      const matchStart = k === 0 ? (start[i] as number) : (from[k] as number);
      if (matchStart === Infinity) continue;
      if (folded === ANY) {
        // A reference we cannot read may be any one character, a surrogate pair too.
        for (let length = 1; length <= 2 && k + length <= m; length++) {
          next[k + length] = Math.min(next[k + length] as number, matchStart);
        }
      } else if (folded === beginning[k]) {
        next[k + 1] = Math.min(next[k + 1] as number, matchStart);
      }
    }
    if (next[m] !== Infinity) return true;
    const shown = end[i] as number;
    let cut = -1;
    for (let k = 1; k < m; k++) {
      const matchStart = next[k] as number;
      if (matchStart === Infinity) continue;
      active = true;
      if (k < MIN_ESCAPED_PREFIX) continue;
      if (cut === -1) cut = cutEscapeLength(text, shown);
      if (length(matchStart, shown) + cut >= MIN_REDACTED_PREFIX) return true;
    }
    [from, next] = [next, from];
  }
  return false;
}

function fold(unit: number): number {
  return unit === 0x20 ? 0x2b : unit;
}

function isLineBreak(unit: number): boolean {
  return unit === 0x0a || unit === 0x0d;
}

/**
 * The length of an escape that starts at `at` and was cut before it ended: "%", "%2", a
 * UTF-8 sequence missing bytes ("%C3" alone), "\", "\u00", or a reference that runs to
 * the end of the text or into an ellipsis ("&#23", "&eac…"). 0 for anything else.
 */
function cutEscapeLength(text: string, at: number): number {
  const char = text[at];
  const isHex = (i: number) => /^[0-9a-fA-F]$/.test(text[i] ?? '');
  if (char === '%') {
    if (!isHex(at + 1)) return 1;
    if (!isHex(at + 2)) return 2;
    const lead = parseInt(text.slice(at + 1, at + 3), 16);
    const needed = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc2 ? 2 : 1;
    let length = 3;
    for (let n = 1; n < needed; n++) {
      if (text[at + length] !== '%') return length;
      if (!isHex(at + length + 1) || !isHex(at + length + 2)) return length + 1;
      length += 3;
    }
    return 0;
  }
  if (char === '\\') {
    if (at + 1 === text.length) return 1;
    if (text[at + 1] !== 'u') return 0;
    let digits = 0;
    while (digits < 4 && isHex(at + 2 + digits)) digits++;
    return digits === 4 ? 0 : 2 + digits;
  }
  if (char === '&') {
    let i = at + 1;
    while (i < text.length && i - at <= 40 && /^[#0-9A-Za-z]$/.test(text[i] as string)) i++;
    const cut = i === text.length || text[i] === '…' || text.startsWith('...', i);
    return cut ? i - at : 0;
  }
  return 0;
}
