// How the browser will read a document's bytes, as far as the worker can tell:
// the readings the frame hold runs on, each with the way back from a place in it
// to the bytes. A byte order mark or the response's charset decides the encoding;
// without them the browser decides (a `<meta>`, the parent frame, a guess), so a
// value with bytes beyond ASCII is not known, and a page with ESC bytes is read
// both as ISO-2022-JP and as bytes.

export type Reading = {
  /** The document as the tokenizer sees it. */
  text: string;
  /** The place in the bytes just after the characters before `index` of `text`. */
  after(index: number): number;
  /** The bytes of `text` from `start` to `end`, and those among them that make no character (escapes). */
  span(start: number, end: number): { from: number; to: number; kept: Uint8Array };
  /** Text put into the document at a place of this reading, as bytes. */
  encode(text: string): Uint8Array;
  /** An attribute value of `text` as the page's encoding decodes it; undefined where not known. */
  valueText(raw: string): string | undefined;
};

type Encoding = { name: string | undefined; bom: number };

const ASCII_ONLY = /^[\x00-\x7f]*$/;
const NONE = new Uint8Array(0);

/** The page's encoding where its bytes or its response say it; `name` undefined where the browser decides. */
export function pageEncoding(bytes: Uint8Array, contentType: string): Encoding {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { name: 'utf-8', bom: 3 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { name: 'utf-16be', bom: 2 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { name: 'utf-16le', bom: 2 };
  const label = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;]*))/i.exec(contentType);
  const name = label === null ? '' : (label[1] ?? label[2] ?? '');
  try {
    // What the browser takes the label for; a label it does not know counts for nothing.
    return { name: name === '' ? undefined : new TextDecoder(name).encoding, bom: 0 };
  } catch {
    return { name: undefined, bom: 0 };
  }
}

/**
 * The readings of `bytes` that the frame hold takes together; or, for ISO-2022-JP
 * that this browser's decoder reads otherwise than the Encoding standard (a broken
 * escape), the text it reads, which the worker passes on as UTF-8 instead.
 */
export function readingsOf(bytes: Uint8Array, encoding: Encoding): Reading[] | { decoded: string } {
  const { name, bom } = encoding;
  if (name === 'utf-16le' || name === 'utf-16be') return [utf16Reading(bytes, bom, name)];
  if (name !== 'iso-2022-jp' && (name !== undefined || !bytes.includes(0x1b)))
    return [bytesReading(bytes, name)];
  const jis = iso2022jpReading(bytes);
  const decoded = new TextDecoder('iso-2022-jp').decode(bytes);
  if (jis.text !== decoded.replace(/[^\x00-\x7f]/g, '\ufffd')) return { decoded };
  return name === undefined ? [bytesReading(bytes, name), jis] : [jis];
}

// One character for each byte: every encoding but UTF-16 and ISO-2022-JP keeps
// ASCII as it is and never makes an ASCII character of a byte beyond it, so the
// markup reads the same; only values are decoded.
function bytesReading(bytes: Uint8Array, name: string | undefined): Reading {
  const decoder = name === undefined ? undefined : new TextDecoder(name, { ignoreBOM: true });
  return {
    text: latin1(bytes),
    after: (index) => index,
    span: (start, end) => ({ from: start, to: end, kept: NONE }),
    encode: asciiBytes,
    valueText: (raw) => {
      if (ASCII_ONLY.test(raw)) return raw;
      return decoder?.decode(Uint8Array.from(raw, (c) => c.charCodeAt(0)));
    },
  };
}

function utf16Reading(bytes: Uint8Array, bom: number, name: 'utf-16le' | 'utf-16be'): Reading {
  const text = new TextDecoder(name, { ignoreBOM: true }).decode(bytes.subarray(bom));
  return {
    text,
    after: (index) => bom + 2 * index,
    span: (start, end) => ({ from: bom + 2 * start, to: bom + 2 * end, kept: NONE }),
    encode: (added) => {
      const out = new Uint8Array(added.length * 2);
      for (let i = 0; i < added.length; i++) {
        const unit = added.charCodeAt(i);
        out[2 * i + (name === 'utf-16le' ? 0 : 1)] = unit & 0xff;
        out[2 * i + (name === 'utf-16le' ? 1 : 0)] = unit >> 8;
      }
      return out;
    },
    valueText: (raw) => raw,
  };
}

// ISO-2022-JP as the Encoding standard decodes it, with every character that is
// no ASCII one (a JIS pair, katakana, an error) as U+FFFD: escape sequences give
// no character, so the markup's places in the bytes are kept for each character.
export function iso2022jpReading(bytes: Uint8Array): Reading {
  const chars: string[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  type Mode = 'ascii' | 'roman' | 'katakana' | 'lead' | 'trail' | 'escapeStart' | 'escape';
  let mode: Mode = 'ascii';
  let outputMode: Mode = 'ascii';
  let output = false;
  let lead = 0;
  let leadAt = 0;
  let i = 0;
  const put = (c: string, at: number) => {
    chars.push(c);
    starts.push(at);
    ends.push(i + 1);
  };
  for (; i < bytes.length; i++) {
    const b = bytes[i];
    switch (mode) {
      case 'ascii':
      case 'roman':
      case 'katakana':
      case 'lead':
        if (b === 0x1b) {
          mode = 'escapeStart';
          leadAt = i;
          break;
        }
        output = false;
        if (mode === 'lead' && b >= 0x21 && b <= 0x7e) {
          lead = b;
          leadAt = i;
          mode = 'trail';
        } else if (mode !== 'lead' && mode !== 'katakana' && b <= 0x7f && b !== 0x0e && b !== 0x0f) {
          put(mode === 'roman' && (b === 0x5c || b === 0x7e) ? '\ufffd' : String.fromCharCode(b), i);
        } else {
          put('\ufffd', i);
        }
        break;
      case 'trail':
        if (b === 0x1b) {
          put('\ufffd', leadAt);
          mode = 'escapeStart';
          leadAt = i;
        } else {
          put('\ufffd', leadAt);
          mode = 'lead';
        }
        break;
      case 'escapeStart':
        if (b === 0x24 || b === 0x28) {
          lead = b;
          mode = 'escape';
        } else {
          output = false;
          mode = outputMode;
          put('\ufffd', leadAt);
          i--;
        }
        break;
      case 'escape': {
        const next: Mode | undefined =
          lead === 0x28 && b === 0x42
            ? 'ascii'
            : lead === 0x28 && b === 0x4a
              ? 'roman'
              : lead === 0x28 && b === 0x49
                ? 'katakana'
                : lead === 0x24 && (b === 0x40 || b === 0x42)
                  ? 'lead'
                  : undefined;
        if (next === undefined) {
          output = false;
          mode = outputMode;
          put('\ufffd', leadAt);
          i -= 2;
        } else {
          mode = next;
          outputMode = next;
          if (output) put('\ufffd', leadAt);
          output = true;
        }
        break;
      }
    }
  }
  if (mode === 'trail' || mode === 'escapeStart' || mode === 'escape') put('\ufffd', leadAt);
  const text = chars.join('');
  return {
    text,
    after: (index) => (index === 0 ? 0 : ends[index - 1]),
    span: (start, end) => {
      const from = starts[start];
      const to = ends[end - 1];
      const own = new Set<number>();
      for (let c = start; c < end; c++) for (let b = starts[c]; b < ends[c]; b++) own.add(b);
      const kept: number[] = [];
      for (let b = from; b < to; b++) if (!own.has(b)) kept.push(bytes[b]);
      return { from, to, kept: Uint8Array.from(kept) };
    },
    encode: asciiBytes,
    valueText: (raw) => (ASCII_ONLY.test(raw) ? raw : undefined),
  };
}

function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x2000) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]));
  }
  return parts.join('');
}

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
