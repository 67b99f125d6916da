// The readings of a text a server answered: the text as it is, and as each way an echo
// writes a password would give it back (HTML references, percent-encoding read as UTF-8
// and as Latin-1, JSON and backslash escapes, UTF-8 bytes shown as Latin-1 or
// windows-1252, NFC), alone and one after another. Each unit of a reading keeps the span
// of the answer's text it came from, so a match can be measured as the answer wrote it.
// Every step is one pass over its input: the readings of a text take linear time.
import { HTML_NAMES, LONGEST_HTML_NAME } from './htmlNames';

/** A unit that stands for a reference of a name we do not know: any one character. */
export const ANY = -1;

export type Reading = {
  readonly units: Int32Array;
  /** Where in the answer's text each unit's source starts, and ends (exclusive). */
  readonly start: Int32Array;
  readonly end: Int32Array;
};

type Step = (reading: Reading) => Reading;

export function textReading(text: string): Reading {
  const units = new Int32Array(text.length);
  const start = new Int32Array(text.length);
  const end = new Int32Array(text.length);
  for (let i = 0; i < text.length; i++) {
    units[i] = text.charCodeAt(i);
    start[i] = i;
    end[i] = i + 1;
  }
  return { units, start, end };
}

/**
 * Every reading of `text`, each given to `visit` as it is made (so that only a few are
 * held at once). A reading a step leaves unchanged is not given twice.
 */
export function forEachReading(text: string, visit: (reading: Reading) => void): void {
  const seen = new Set<Reading>();
  const give = (reading: Reading) => {
    for (const each of [reading, decodeMisreadBytes(reading)]) {
      const normal = normalizeNfc(each);
      if (!seen.has(normal)) visit(normal);
      seen.add(normal);
      seen.add(each);
    }
  };
  const walk = (reading: Reading, pipelines: Pipeline[]) => {
    for (const [step, next] of pipelines) {
      const decoded = step(reading);
      if (decoded === reading) continue;
      give(decoded);
      walk(decoded, next);
    }
  };
  const raw = textReading(text);
  give(raw);
  walk(raw, PIPELINES);
}

type Pipeline = [Step, Pipeline[]];

const decodeUtf8Percent: Step = (reading) => decodePercent(reading, true);
const decodeLatin1Percent: Step = (reading) => decodePercent(reading, false);

// The orders in which echoes write a password: escaped once or twice, a query string
// inside an HTML page or a JSON value, an HTML page inside JSON, and so on.
const PIPELINES: Pipeline[] = [
  [
    decodeHtml,
    [
      [decodeHtml, []],
      [decodeUtf8Percent, []],
      [decodeLatin1Percent, []],
      [decodeBackslashes, []],
    ],
  ],
  [
    decodeUtf8Percent,
    [
      [decodeUtf8Percent, []],
      [decodeHtml, []],
      [decodeBackslashes, []],
    ],
  ],
  [decodeLatin1Percent, [[decodeHtml, []]]],
  [
    decodeBackslashes,
    [
      [decodeUtf8Percent, []],
      [decodeLatin1Percent, []],
      [decodeHtml, []],
    ],
  ],
];

class ReadingBuilder {
  // A step writes at most as many units as it reads, but for a few (a reference to a
  // character beyond the BMP, an NFC run): room grows when needed.
  private units: Int32Array;
  private start: Int32Array;
  private end: Int32Array;
  private length = 0;
  changed = false;

  constructor(private readonly from: Reading) {
    this.units = new Int32Array(from.units.length + 16);
    this.start = new Int32Array(from.units.length + 16);
    this.end = new Int32Array(from.units.length + 16);
  }

  private push(unit: number, start: number, end: number): void {
    if (this.length === this.units.length) {
      const grown = (array: Int32Array) => {
        const bigger = new Int32Array(array.length * 2);
        bigger.set(array);
        return bigger;
      };
      this.units = grown(this.units);
      this.start = grown(this.start);
      this.end = grown(this.end);
    }
    this.units[this.length] = unit;
    this.start[this.length] = start;
    this.end[this.length] = end;
    this.length++;
  }

  /** Unit `i` of the input, unchanged. */
  keep(i: number): void {
    this.push(this.from.units[i] as number, this.from.start[i] as number, this.from.end[i] as number);
  }

  /** A code point made of the input's units `first` to `last`. */
  put(codePoint: number, first: number, last: number): void {
    const start = this.from.start[first] as number;
    const end = this.from.end[last] as number;
    this.changed = true;
    if (codePoint === ANY || codePoint < 0x10000) {
      this.push(codePoint, start, end);
      return;
    }
    const offset = codePoint - 0x10000;
    this.push(0xd800 + (offset >> 10), start, end);
    this.push(0xdc00 + (offset & 0x3ff), start, end);
  }

  /** One UTF-16 unit made of the input's units `first` to `last`. */
  putUnit(unit: number, first: number, last: number): void {
    this.changed = true;
    this.push(unit, this.from.start[first] as number, this.from.end[last] as number);
  }

  done(): Reading {
    if (!this.changed) return this.from;
    return {
      units: this.units.subarray(0, this.length),
      start: this.start.subarray(0, this.length),
      end: this.end.subarray(0, this.length),
    };
  }
}

function hasUnit(reading: Reading, unit: number): boolean {
  return reading.units.indexOf(unit) !== -1;
}

const AMPERSAND = 0x26;
const PERCENT = 0x25;
const BACKSLASH = 0x5c;

/** HTML's named and numeric references, with or without ";", zero-padded or not. */
export function decodeHtml(reading: Reading): Reading {
  if (!hasUnit(reading, AMPERSAND)) return reading;
  const { units } = reading;
  const out = new ReadingBuilder(reading);
  let i = 0;
  while (i < units.length) {
    const next = units[i] === AMPERSAND ? reference(units, i) : undefined;
    if (next === undefined) {
      out.keep(i);
      i++;
    } else {
      out.put(next.codePoint, i, next.end - 1);
      i = next.end;
    }
  }
  return out.done();
}

// The longest name HTML knows is 31 letters; a longer run is not a reference.
const MAX_NAME = 32;

function reference(units: Int32Array, at: number): { codePoint: number; end: number } | undefined {
  let i = at + 1;
  if (units[i] === 0x23) {
    i++;
    const hex = units[i] === 0x78 || units[i] === 0x58;
    if (hex) i++;
    const digitsStart = i;
    let value = 0;
    while (i < units.length && digitValue(units[i] as number, hex ? 16 : 10) !== -1) {
      // Past the last code point the value only needs to stay past it.
      value = Math.min(value * (hex ? 16 : 10) + digitValue(units[i] as number, hex ? 16 : 10), 0x110000);
      i++;
    }
    if (i === digitsStart) return undefined;
    if (units[i] === 0x3b) i++;
    return { codePoint: numericReference(value), end: i };
  }
  const nameStart = i;
  while (i < units.length && i - nameStart <= MAX_NAME && isAlphanumeric(units[i] as number)) i++;
  const length = i - nameStart;
  // A name starts with a letter.
  if (length === 0 || length > MAX_NAME || (units[nameStart] as number) <= 0x39) return undefined;
  const name = unitsText(units, nameStart, i);
  if (units[i] === 0x3b) {
    return { codePoint: HTML_NAMES.get(name) ?? ANY, end: i + 1 };
  }
  // Without ";", HTML takes the longest name the letters begin with.
  for (let cut = Math.min(length, LONGEST_HTML_NAME); cut >= 2; cut--) {
    const codePoint = HTML_NAMES.get(name.slice(0, cut));
    if (codePoint !== undefined) return { codePoint, end: nameStart + cut };
  }
  return undefined;
}

// What HTML makes of a numeric reference: the C1 range read as windows-1252, and no
// code point that cannot stand in text.
function numericReference(value: number): number {
  if (value === 0 || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) return 0xfffd;
  if (value >= 0x80 && value <= 0x9f) return WINDOWS_1252[value - 0x80] ?? value;
  return value;
}

/** Percent-escaped bytes: as UTF-8 (a byte that is not part of a sequence as Latin-1), or each as Latin-1. */
export function decodePercent(reading: Reading, asUtf8: boolean): Reading {
  if (!hasUnit(reading, PERCENT)) return reading;
  const { units } = reading;
  const out = new ReadingBuilder(reading);
  let i = 0;
  while (i < units.length) {
    const byte = percentByte(units, i);
    if (byte === -1) {
      out.keep(i);
      i++;
      continue;
    }
    const sequence = asUtf8 ? utf8Sequence((n) => percentByte(units, i + 3 * n), byte) : undefined;
    if (sequence === undefined) {
      out.put(byte, i, i + 2);
      i += 3;
    } else {
      out.put(sequence.codePoint, i, i + 3 * sequence.bytes - 1);
      i += 3 * sequence.bytes;
    }
  }
  return out.done();
}

function percentByte(units: Int32Array, at: number): number {
  if (units[at] !== PERCENT) return -1;
  const high = digitValue(units[at + 1] ?? -1, 16);
  const low = digitValue(units[at + 2] ?? -1, 16);
  return high === -1 || low === -1 ? -1 : high * 16 + low;
}

const BACKSLASH_ESCAPES: Record<number, number> = {
  0x6e: 0x0a, // n
  0x74: 0x09, // t
  0x72: 0x0d, // r
  0x62: 0x08, // b
  0x66: 0x0c, // f
  0x2f: 0x2f,
  0x5c: 0x5c,
  0x22: 0x22,
  0x27: 0x27,
};

/** JSON's escapes (\uXXXX for each UTF-16 unit, \n, \" …) and a backslash before a quote. */
export function decodeBackslashes(reading: Reading): Reading {
  if (!hasUnit(reading, BACKSLASH)) return reading;
  const { units } = reading;
  const out = new ReadingBuilder(reading);
  let i = 0;
  while (i < units.length) {
    if (units[i] !== BACKSLASH) {
      out.keep(i);
      i++;
      continue;
    }
    const escape = units[i + 1] ?? -1;
    if (escape === 0x75) {
      let value = 0;
      let digits = 0;
      while (digits < 4 && digitValue(units[i + 2 + digits] ?? -1, 16) !== -1) {
        value = value * 16 + digitValue(units[i + 2 + digits] as number, 16);
        digits++;
      }
      if (digits === 4) {
        out.put(value, i, i + 5);
        i += 6;
        continue;
      }
    } else if (BACKSLASH_ESCAPES[escape] !== undefined) {
      out.put(BACKSLASH_ESCAPES[escape], i, i + 1);
      i += 2;
      continue;
    }
    out.keep(i);
    i++;
  }
  return out.done();
}

/** UTF-8 bytes that were shown one character each, as Latin-1 or windows-1252 ("Ã©" for "é"). */
export function decodeMisreadBytes(reading: Reading): Reading {
  const { units } = reading;
  const byteAt = (i: number): number => {
    const unit = units[i] ?? -1;
    if (unit >= 0 && unit <= 0xff) return unit;
    return unit >= 0x100 ? (WINDOWS_1252_BYTES.get(unit) ?? -1) : -1;
  };
  let any = false;
  for (let i = 0; i < units.length && !any; i++) any = (units[i] as number) >= 0xc2;
  if (!any) return reading;
  const out = new ReadingBuilder(reading);
  let i = 0;
  while (i < units.length) {
    const byte = byteAt(i);
    const sequence = byte >= 0xc2 ? utf8Sequence((n) => byteAt(i + n), byte) : undefined;
    if (sequence === undefined) {
      out.keep(i);
      i++;
    } else {
      out.put(sequence.codePoint, i, i + sequence.bytes - 1);
      i += sequence.bytes;
    }
  }
  return out.done();
}

// A whole, well-formed UTF-8 sequence of more than one byte that starts with `lead`
// (its n-th byte given by `byteAt`), or undefined.
function utf8Sequence(
  byteAt: (n: number) => number,
  lead: number,
): { codePoint: number; bytes: number } | undefined {
  const bytes =
    lead >= 0xc2 && lead <= 0xdf
      ? 2
      : lead >= 0xe0 && lead <= 0xef
        ? 3
        : lead >= 0xf0 && lead <= 0xf4
          ? 4
          : 0;
  if (bytes === 0) return undefined;
  let codePoint = lead & (0xff >> (bytes + 1));
  for (let n = 1; n < bytes; n++) {
    const next = byteAt(n);
    if (next < 0x80 || next > 0xbf) return undefined;
    codePoint = (codePoint << 6) | (next & 0x3f);
  }
  const least = [0, 0, 0x80, 0x800, 0x10000][bytes] as number;
  if (codePoint < least || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff))
    return undefined;
  return { codePoint, bytes };
}

const NORMALIZES = typeof ''.normalize === 'function';

/**
 * The reading in NFC. Units below U+0300 neither compose with what comes before them nor
 * change, so each run of other units is normalised with the one unit before it.
 */
export function normalizeNfc(reading: Reading): Reading {
  const { units } = reading;
  const composable = (i: number) => (units[i] as number) >= 0x300;
  let any = false;
  for (let i = 0; i < units.length && !any; i++) any = composable(i);
  if (!any || !NORMALIZES) return reading;
  const out = new ReadingBuilder(reading);
  let i = 0;
  while (i < units.length) {
    if ((units[i] as number) < 0 || (!composable(i) && !(i + 1 < units.length && composable(i + 1)))) {
      out.keep(i);
      i++;
      continue;
    }
    const first = i;
    i++;
    while (i < units.length && composable(i)) i++;
    const chunk = unitsText(units, first, i);
    const normal = chunk.normalize('NFC');
    if (normal === chunk) {
      for (let n = first; n < i; n++) out.keep(n);
      continue;
    }
    out.changed = true;
    for (let n = 0; n < normal.length; n++) {
      // Unit for unit when the length stayed; otherwise each unit spans the whole run.
      const same = normal.length === i - first;
      out.putUnit(normal.charCodeAt(n), same ? first + n : first, same ? first + n : i - 1);
    }
  }
  return out.done();
}

// In pieces: one call with a very long run of arguments would overflow the stack.
function unitsText(units: Int32Array, from: number, to: number): string {
  let text = '';
  for (let at = from; at < to; at += 4096) {
    text += String.fromCharCode(...units.subarray(at, Math.min(to, at + 4096)));
  }
  return text;
}

function digitValue(unit: number, base: 10 | 16): number {
  if (unit >= 0x30 && unit <= 0x39) return unit - 0x30;
  if (base === 16 && unit >= 0x61 && unit <= 0x66) return unit - 0x61 + 10;
  if (base === 16 && unit >= 0x41 && unit <= 0x46) return unit - 0x41 + 10;
  return -1;
}

function isAlphanumeric(unit: number): boolean {
  return (unit >= 0x30 && unit <= 0x39) || (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a);
}

// windows-1252's 0x80–0x9F (undefined bytes are left out).
const WINDOWS_1252: (number | undefined)[] = [
  0x20ac,
  undefined,
  0x201a,
  0x0192,
  0x201e,
  0x2026,
  0x2020,
  0x2021,
  0x02c6,
  0x2030,
  0x0160,
  0x2039,
  0x0152,
  undefined,
  0x017d,
  undefined,
  undefined,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2022,
  0x2013,
  0x2014,
  0x02dc,
  0x2122,
  0x0161,
  0x203a,
  0x0153,
  undefined,
  0x017e,
  0x0178,
];
const WINDOWS_1252_BYTES = new Map<number, number>(
  WINDOWS_1252.flatMap((unit, index) =>
    unit === undefined ? [] : [[unit, 0x80 + index] as [number, number]],
  ),
);
