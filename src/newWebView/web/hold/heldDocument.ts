// A portal document as the worker passes it on: its blocked frames held, in every
// reading of its bytes the browser may take, and the hook put in after its byte
// order mark and doctype, in the page's own encoding.
import { frameSourceHold } from '../frameSourceHold';
import { pageEncoding, readingsOf } from './pageReadings';

const PIECE = 0x4000;

type Edit = { from: number; to: number; bytes: Uint8Array };

export type HeldDocumentOptions = {
  documentUrl: string;
  contentType: string;
  blocks: (address: string) => boolean;
  /** The hook put at the top of the document. */
  shim: string;
};

/**
 * The document's bytes as the worker passes them on, its new `Content-Type` where it
 * changes, and a line for each way it holds frames unjudged or changes the page.
 */
export function heldDocument(
  bytes: Uint8Array,
  { documentUrl, contentType, blocks, shim }: HeldDocumentOptions,
): { body: Uint8Array<ArrayBuffer>; contentType?: string; lines: string[] } {
  const found = readingsOf(bytes, pageEncoding(bytes, contentType));
  if (!Array.isArray(found)) {
    // Where the worker cannot tell the bytes of the browser's reading, it passes that reading on as UTF-8.
    const hold = frameSourceHold({ documentUrl, blocks });
    let text = '';
    for (let at = 0; at < found.decoded.length; at += PIECE)
      text += hold.write(found.decoded.slice(at, at + PIECE));
    text += hold.end();
    const at = shimPlace(text);
    return {
      body: new TextEncoder().encode(text.slice(0, at) + shim + text.slice(at)),
      contentType: 'text/html; charset=utf-8',
      lines: [
        'a portal page in ISO-2022-JP that this browser decodes otherwise is passed on as UTF-8',
        ...unsureLine(hold.unsure),
      ],
    };
  }
  const readings = found;
  const edits: Edit[] = [];
  const lines: string[] = [];
  for (const reading of readings) {
    const hold = frameSourceHold({
      documentUrl,
      blocks,
      valueText: reading.valueText,
      renamed: (start, end, to) => {
        const { from, to: upTo, kept } = reading.span(start, end);
        const name = reading.encode(to);
        const replacement = new Uint8Array(name.length + kept.length);
        replacement.set(name);
        replacement.set(kept, name.length);
        edits.push({ from, to: upTo, bytes: replacement });
      },
    });
    // In pieces: the hold keeps only what it has not passed on, so each rename copies little.
    for (let at = 0; at < reading.text.length; at += PIECE) hold.write(reading.text.slice(at, at + PIECE));
    hold.end();
    for (const line of unsureLine(hold.unsure)) if (!lines.includes(line)) lines.push(line);
  }
  const first = readings[0];
  const at = first.after(shimPlace(first.text));
  edits.push({ from: at, to: at, bytes: first.encode(shim) });
  return { body: applied(bytes, edits), lines };
}

function unsureLine(unsure: string | undefined): string[] {
  return unsure === undefined
    ? []
    : [`frames of a portal page are held unjudged after ${unsure}: the filter judges each as it comes`];
}

// After the doctype, so the page keeps its rendering mode; before anything else.
function shimPlace(text: string): number {
  const doctype = /^(\uFEFF|\u00EF\u00BB\u00BF)?\s*(<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i.exec(
    text.slice(0, 2048),
  );
  if (doctype !== null) return doctype[0].length;
  return /^(\uFEFF|\u00EF\u00BB\u00BF)/.test(text) ? (text.startsWith('\uFEFF') ? 1 : 3) : 0;
}

// The edits of every reading together: where two readings renamed the same name, once.
function applied(bytes: Uint8Array, edits: Edit[]): Uint8Array<ArrayBuffer> {
  edits.sort((a, b) => a.from - b.from || a.to - b.to);
  const parts: Uint8Array[] = [];
  let at = 0;
  for (const edit of edits) {
    if (edit.from < at) continue;
    parts.push(bytes.subarray(at, edit.from), edit.bytes);
    at = edit.to;
  }
  parts.push(bytes.subarray(at));
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
