// Takes a blocked frame's address out of a portal document as the portal worker
// passes it on, before the browser's parser sees the frame: Chromium sends a parsed
// `<iframe src>`'s request at once, before any script of the page or of the app
// can see the element (Firefox and WebKit wait long enough for the filter). The
// address moves to its held attribute (heldSource.ts), where the filter judges it as
// it judges every frame's address and writes the same line; nothing else of the
// document changes.
//
// Frames are `<iframe>`, `<frame>`, `<embed>`, `<object>` and the `<param>` that
// names an object's address (hold/frameTags.ts). Only those that the parser would
// make as HTML elements are touched: the same markup inside a comment, a script,
// the raw text of `<style>`, `<textarea>`, `<title>` and the like, an attribute
// value or SVG and MathML is left alone. So this follows the HTML tokenizer's
// states exactly (hold/tokenizer.ts), and of the tree builder what changes them
// (hold/holdTree.ts). Where the tree builder's recovery from broken markup could
// take the parser where this cannot follow, every frame from there on is held
// unjudged, wherever any reading of the rest could make one (hold/unsureScan.ts).

import { frameAddress } from '../frames';
import { decodeAttributeValue } from './attributeValue';
import { heldAttribute } from './heldSource';
import { COMMENT_STATES } from './hold/commentStates';
import { addressAttribute } from './hold/frameTags';
import { holdTree } from './hold/holdTree';
import { TAG_STATES } from './hold/tagStates';
import { TEXT_STATES } from './hold/textStates';
import type { Attribute, Handler, Reader, State, Tag } from './hold/tokenizer';
import { scanUnsure } from './hold/unsureScan';

export type FrameSourceHoldOptions = {
  /** The document's own address, which a frame's address is resolved against (or its `<base href>`). */
  documentUrl: string;
  /** Whether the navigation filter blocks a frame that would load `address`. */
  blocks: (address: string) => boolean;
  /**
   * An attribute value's text as the chunks carry it (the worker's carry bytes, one
   * character each), as the page's encoding reads it; undefined where that is not known.
   */
  valueText?: (raw: string) => string | undefined;
  /** Hears of each attribute name it renames, by its place in the document as it came in. */
  renamed?: (start: number, end: number, to: string) => void;
};

export type FrameSourceHold = {
  /** Takes the document's next chunk; gives what can be passed on now. */
  write(chunk: string): string;
  /** Gives what is still held, unchanged: a tag cut off by the end of the document is no tag. */
  end(): string;
  /** Why frames are held unjudged from some place on, if they are. */
  readonly unsure: string | undefined;
};

const STATES: Record<State, Handler> = { ...TEXT_STATES, ...TAG_STATES, ...COMMENT_STATES };

export function frameSourceHold({
  documentUrl,
  blocks,
  valueText = (raw) => raw,
  renamed,
}: FrameSourceHoldOptions): FrameSourceHold {
  const tree = holdTree();
  // The document's base: its first `<base href>`'s address; `unknown` where a value
  // cannot be decoded or a later `<base>` may come first in the tree (a table puts
  // one before itself), and every later frame with an address is held.
  let base: string | 'unknown' | undefined;
  // The renames so far, by their place in the document as it came in, sorted, and how
  // much longer each made it: places are read in the document as it goes out.
  const renames: { start: number; longer: number }[] = [];
  let longer = 0;

  const r: Reader = {
    text: '',
    at: 0,
    passed: 0,
    state: 'data',
    heldFrom: -1,
    tag: undefined,
    attribute: undefined,
    markup: '',
    endName: '',
    rawName: '',
    scriptWord: '',
    emitTag,
    cdataAllowed: () => tree.cdataAllowed(),
    unsure: (why) => tree.markUnsure(why),
  };

  const raw = (a: Attribute) =>
    a.valueStart < 0 ? '' : r.text.slice(a.valueStart - r.passed, a.valueEnd - r.passed);
  /** An attribute's value as the DOM has it, or undefined where that is not known. */
  const decoded = (a: Attribute) => {
    const text = valueText(raw(a));
    return text === undefined ? undefined : decodeAttributeValue(text);
  };

  function emitTag(): void {
    const done = r.tag;
    r.tag = undefined;
    r.attribute = undefined;
    r.heldFrom = -1;
    r.state = 'data';
    if (done === undefined) return;
    if (done.end) return tree.endTag(done.name);
    const { html, opens } = tree.startTag(done, (name) => {
      const a = done.attributes.find((each) => each.name === name);
      return a === undefined ? undefined : raw(a);
    });
    if (html) {
      if (done.name === 'base' && tree.baseCounts()) takeBase(done);
      else holdIfBlocked(done);
    }
    if (opens !== undefined) {
      r.state = opens;
      r.rawName = done.name;
    }
  }

  function takeBase(t: Tag): void {
    const href = t.attributes.find((a) => a.name === 'href');
    if (href === undefined || base === 'unknown') return;
    const value = decoded(href);
    const address = value === undefined ? 'unknown' : baseAddress(value, documentUrl);
    base = base === undefined || base === address ? address : 'unknown';
  }

  function holdIfBlocked(t: Tag): void {
    const name = addressAttribute(t, decoded);
    if (name === undefined) return;
    const attributes = t.attributes.filter((a) => a.name === name);
    if (attributes.length === 0) return;
    // Where the address is not known, the frame is held: the filter gives it back if allowed.
    const value = decoded(attributes[0]);
    const codebase = t.name === 'object' && t.attributes.some((a) => a.name === 'codebase');
    if (value !== undefined && base !== 'unknown' && !codebase) {
      const address = frameAddress(value, base ?? documentUrl);
      if (address === null || !blocks(address)) return;
    }
    rename(attributes, heldAttribute(name));
  }

  function rename(attributes: readonly Attribute[], to: string): void {
    r.text = renamedIn(r.text, attributes, to);
    r.at += attributes.length * to.length - attributes.reduce((n, a) => n + a.nameEnd - a.nameStart, 0);
  }

  // The attributes of one tag renamed in `text`, from the last, so the places of those before it still hold.
  function renamedIn(text: string, attributes: readonly Attribute[], to: string): string {
    let out = text;
    const places = attributes.map((a) => ({ start: asCameIn(a.nameStart), length: a.nameEnd - a.nameStart }));
    for (const place of places) renamed?.(place.start, place.start + place.length, to);
    for (const a of [...attributes].reverse()) {
      out = out.slice(0, a.nameStart - r.passed) + to + out.slice(a.nameEnd - r.passed);
    }
    for (const place of places) addRename({ start: place.start, longer: to.length - place.length });
    return out;
  }

  // Kept sorted: they come in order but for a tag read inside another one's value.
  function addRename(rename: { start: number; longer: number }): void {
    let i = renames.length;
    while (i > 0 && renames[i - 1].start > rename.start) i--;
    renames.splice(i, 0, rename);
    longer += rename.longer;
  }

  // A place in the document as it goes out, in the document as it came in.
  function asCameIn(place: number): number {
    const last = renames[renames.length - 1];
    if (last === undefined || place > last.start + longer) return place - longer;
    let before = 0;
    for (const each of renames) {
      if (each.start + before >= place) break;
      before += each.longer;
    }
    return place - before;
  }

  return {
    get unsure() {
      return tree.unsure;
    },
    write(chunk) {
      r.text += chunk;
      while (r.at < r.text.length && tree.unsure === undefined) STATES[r.state](r, r.text[r.at]);
      if (tree.unsure !== undefined) {
        // From the tag that made it unsure on, or from the tag it waits for the rest of.
        const scanned = scanUnsure(r.text, r.heldFrom < 0 ? r.at : r.heldFrom, r.passed, renamedIn);
        r.text = scanned.text;
        r.at = scanned.at;
        r.heldFrom = scanned.heldFrom;
      }
      const upTo = r.heldFrom < 0 ? r.at : r.heldFrom;
      const out = r.text.slice(0, upTo);
      r.text = r.text.slice(upTo);
      r.at -= upTo;
      r.passed += upTo;
      if (r.heldFrom >= 0) r.heldFrom -= upTo;
      return out;
    },
    end() {
      const out = r.text;
      r.passed += r.text.length;
      r.text = '';
      r.at = 0;
      return out;
    },
  };
}

/** A `<base href>`'s address, as the document takes it: a `data:` or `javascript:` one, or none, counts for nothing. */
function baseAddress(value: string, documentUrl: string): string {
  let url: URL;
  try {
    url = new URL(value.trim(), documentUrl);
  } catch {
    return documentUrl;
  }
  return url.protocol === 'data:' || url.protocol === 'javascript:' ? documentUrl : url.href;
}
