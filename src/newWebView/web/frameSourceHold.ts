// Takes a blocked frame's address out of a portal document as the portal worker
// passes it on, before the browser's parser sees the frame: Chromium sends a parsed
// `<iframe src>`'s request at once, before any script of the page or of the app
// can see the element (Firefox and WebKit wait long enough for the filter). The
// address moves to `HELD_SOURCE_ATTRIBUTE`, where the filter judges it as it judges
// every frame's address and writes the same line; nothing else of the document
// changes.
//
// Only an `<iframe>` or `<frame>` that the parser would make as such is touched:
// the same markup inside a comment, a script, the raw text of `<style>`,
// `<textarea>`, `<title>` and the like, an attribute value or SVG and MathML is
// left alone. So this follows the HTML tokenizer's states exactly, and of the tree
// builder what changes them: which elements hold raw text, and where SVG and MathML
// begin and end (their frames are left to the filter, and so is a parser's recovery
// from broken markup inside them, which takes the whole tree to follow).

import { frameAddress } from '../frames';
import { decodeAttributeValue } from './attributeValue';
import { HELD_SOURCE_ATTRIBUTE } from './heldSource';

export type FrameSourceHoldOptions = {
  /** The document's own address, which a frame's address is resolved against (or its first `<base href>`). */
  documentUrl: string;
  /** Whether the navigation filter blocks a frame that would load `address`. */
  blocks: (address: string) => boolean;
  /** An attribute value's text as the chunks carry it: the worker's carry bytes, one character each. */
  valueText?: (raw: string) => string;
};

export type FrameSourceHold = {
  /** Takes the document's next chunk; gives what can be passed on now. */
  write(chunk: string): string;
  /** Gives what is still held, unchanged: a tag cut off by the end of the document is no tag. */
  end(): string;
};

type Attribute = { name: string; nameStart: number; nameEnd: number; valueStart: number; valueEnd: number };
type Tag = { name: string; end: boolean; selfClosing: boolean; attributes: Attribute[] };
type ForeignElement = { name: string; space: 'svg' | 'math'; integration: 'html' | 'text' | null };

type State =
  | 'data'
  | 'tagOpen'
  | 'endTagOpen'
  | 'tagName'
  | 'beforeAttributeName'
  | 'attributeName'
  | 'afterAttributeName'
  | 'beforeAttributeValue'
  | 'attributeValueDoubleQuoted'
  | 'attributeValueSingleQuoted'
  | 'attributeValueUnquoted'
  | 'afterAttributeValueQuoted'
  | 'selfClosingStartTag'
  | 'markupDeclarationOpen'
  | 'bogusComment'
  | 'commentStart'
  | 'commentStartDash'
  | 'comment'
  | 'commentLessThan'
  | 'commentLessThanBang'
  | 'commentLessThanBangDash'
  | 'commentLessThanBangDashDash'
  | 'commentEndDash'
  | 'commentEnd'
  | 'commentEndBang'
  | 'cdata'
  | 'cdataBracket'
  | 'cdataEnd'
  | 'rawText'
  | 'rawTextLessThan'
  | 'rawTextEndTagOpen'
  | 'rawTextEndTagName'
  | 'scriptData'
  | 'scriptLessThan'
  | 'scriptEndTagOpen'
  | 'scriptEndTagName'
  | 'scriptEscapeStart'
  | 'scriptEscapeStartDash'
  | 'scriptEscaped'
  | 'scriptEscapedDash'
  | 'scriptEscapedDashDash'
  | 'scriptEscapedLessThan'
  | 'scriptEscapedEndTagOpen'
  | 'scriptEscapedEndTagName'
  | 'scriptDoubleEscapeStart'
  | 'scriptDoubleEscaped'
  | 'scriptDoubleEscapedDash'
  | 'scriptDoubleEscapedDashDash'
  | 'scriptDoubleEscapedLessThan'
  | 'scriptDoubleEscapeEnd'
  | 'plaintext';

// Elements whose content the tokenizer reads as raw text up to their end tag
// (RCDATA's character references change nothing here). Portal frames run scripts,
// so `<noscript>` is one of them.
const RAW_TEXT = new Set(['style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'title', 'textarea']);
// A start tag of these inside SVG or MathML ends it (and `<font>` with one of FONT_BREAKOUT).
const BREAKOUT = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li ' +
    'listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'
  ).split(' '),
);
const FONT_BREAKOUT = new Set(['color', 'face', 'size']);
const SVG_HTML_POINTS = new Set(['foreignobject', 'desc', 'title']);
const MATH_TEXT_POINTS = new Set(['mi', 'mo', 'mn', 'ms', 'mtext']);

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r';
const isAlpha = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const lower = (c: string) => (c >= 'A' && c <= 'Z' ? String.fromCharCode(c.charCodeAt(0) + 32) : c);

export function frameSourceHold({
  documentUrl,
  blocks,
  valueText = (raw) => raw,
}: FrameSourceHoldOptions): FrameSourceHold {
  // What has come in and not gone out yet, and how far it has been read; `passed`
  // is how much went out before it, so `passed + at` is a place in the whole document.
  let text = '';
  let at = 0;
  let passed = 0;
  let state: State = 'data';
  // Where a start tag (or a `<!` not yet decided) begins: from there on it is held.
  let heldFrom = -1;
  let tag: Tag | undefined;
  let attribute: Attribute | undefined;
  let markup = '';
  let endName = '';
  let rawName = '';
  let scriptWord = '';
  const foreign: ForeignElement[] = [];
  // A `<base>` inside a template is in no document.
  let templates = 0;
  // The first `<base href>`'s address; `unknown` where its value holds a reference
  // this cannot decode, and every later frame with a `src` is held.
  let base: string | 'unknown' | undefined;

  const value = (a: Attribute) =>
    a.valueStart < 0 ? '' : text.slice(a.valueStart - passed, a.valueEnd - passed);
  const attributeNamed = (t: Tag, name: string) => t.attributes.find((a) => a.name === name);

  function newTag(end: boolean, name = ''): Tag {
    return { name, end, selfClosing: false, attributes: [] };
  }

  function startAttribute(): void {
    attribute = { name: '', nameStart: passed + at, nameEnd: -1, valueStart: -1, valueEnd: -1 };
  }

  function endAttributeName(): void {
    if (tag === undefined || attribute === undefined) return;
    attribute.nameEnd = passed + at;
    // A repeated name is dropped by the parser; kept here, so that a held `src` takes its repeats with it.
    tag.attributes.push(attribute);
  }

  function emitTag(): void {
    const done = tag;
    tag = undefined;
    attribute = undefined;
    heldFrom = -1;
    state = 'data';
    if (done === undefined) return;
    if (done.end) endTag(done.name);
    else startTag(done);
  }

  function htmlRulesFor(name: string): boolean {
    const current = foreign[foreign.length - 1];
    if (current === undefined || current.integration === 'html') return true;
    if (current.integration === 'text') return name !== 'mglyph' && name !== 'malignmark';
    return current.space === 'math' && current.name === 'annotation-xml' && name === 'svg';
  }

  function leaveForeignContent(): void {
    while (foreign.length > 0 && foreign[foreign.length - 1].integration === null) foreign.pop();
  }

  function startTag(t: Tag): void {
    if (!htmlRulesFor(t.name)) {
      const breaksOut =
        BREAKOUT.has(t.name) || (t.name === 'font' && t.attributes.some((a) => FONT_BREAKOUT.has(a.name)));
      if (!breaksOut) {
        if (!t.selfClosing) foreign.push(foreignElement(t, foreign[foreign.length - 1].space));
        return;
      }
      leaveForeignContent();
    }
    if (t.name === 'svg' || t.name === 'math') {
      if (!t.selfClosing) foreign.push({ name: t.name, space: t.name, integration: null });
      return;
    }
    if (foreign.length === 0) {
      if (t.name === 'iframe' || t.name === 'frame') holdIfBlocked(t);
      else if (t.name === 'base' && templates === 0) takeBase(t);
      else if (t.name === 'template') templates++;
    }
    // An HTML element's self-closing slash changes nothing: `<script/>` opens a script.
    if (t.name === 'script') {
      state = 'scriptData';
    } else if (RAW_TEXT.has(t.name)) {
      state = 'rawText';
      rawName = t.name;
    } else if (t.name === 'plaintext') {
      state = 'plaintext';
    }
  }

  function foreignElement(t: Tag, space: 'svg' | 'math'): ForeignElement {
    let integration: ForeignElement['integration'] = null;
    if (space === 'svg' && SVG_HTML_POINTS.has(t.name)) integration = 'html';
    if (space === 'math' && MATH_TEXT_POINTS.has(t.name)) integration = 'text';
    if (space === 'math' && t.name === 'annotation-xml') {
      // A reference this cannot decode gives a character beyond ASCII, which neither
      // type has (every name that gives ASCII is known), so such a value is no
      // integration point, exactly as the parser has it. That is the safer side too:
      // taken wrongly for HTML, any `<style>` or `<plaintext>` inside would hide the
      // rest of the page's frames from here.
      const encoding = attributeNamed(t, 'encoding');
      const type = encoding === undefined ? '' : (decodeAttributeValue(value(encoding)) ?? '');
      if (/^(text\/html|application\/xhtml\+xml)$/i.test(type)) integration = 'html';
    }
    return { name: t.name, space, integration };
  }

  function endTag(name: string): void {
    const current = foreign[foreign.length - 1];
    if (current === undefined) {
      if (name === 'template' && templates > 0) templates--;
      return;
    }
    if ((name === 'p' || name === 'br') && current.integration === null) return leaveForeignContent();
    for (let i = foreign.length - 1; i >= 0; i--) {
      if (foreign[i].name === name) {
        foreign.length = i;
        return;
      }
    }
  }

  // The first `<base href>` sets the address frames resolve against, for good.
  function takeBase(t: Tag): void {
    const href = attributeNamed(t, 'href');
    if (base !== undefined || href === undefined) return;
    const decoded = decodeAttributeValue(valueText(value(href)));
    base = decoded === undefined ? 'unknown' : (frameAddress(decoded, documentUrl) ?? documentUrl);
  }

  // Where the address is not known, the frame is held: the filter gives it back if allowed.
  function holdIfBlocked(t: Tag): void {
    const sources = t.attributes.filter((a) => a.name === 'src');
    if (sources.length === 0) return;
    const decoded = decodeAttributeValue(valueText(value(sources[0])));
    if (decoded !== undefined && base !== 'unknown') {
      const address = frameAddress(decoded, base ?? documentUrl);
      if (address === null || !blocks(address)) return;
    }
    // From the last, so the places of those before it still hold.
    for (const source of sources.reverse()) {
      const start = source.nameStart - passed;
      const end = source.nameEnd - passed;
      text = text.slice(0, start) + HELD_SOURCE_ATTRIBUTE + text.slice(end);
      at += HELD_SOURCE_ATTRIBUTE.length - (end - start);
    }
  }

  // Where raw text may end: `</` + its element's name + a space, `/` or `>`.
  function endOfName(name: string, otherwise: State): void {
    const c = text[at];
    if (isAlpha(c)) {
      endName += lower(c);
      at++;
    } else if ((isSpace(c) || c === '/' || c === '>') && endName === name) {
      tag = newTag(true, endName);
      state = 'tagName';
    } else {
      state = otherwise;
    }
  }

  /** Moves on to the next of `chars`: whether there is one in what has come in. */
  function skipTo(chars: string): boolean {
    let i = at;
    while (i < text.length && !chars.includes(text[i])) i++;
    at = i;
    return i < text.length;
  }

  function step(): void {
    const c = text[at];
    switch (state) {
      case 'data': {
        const i = text.indexOf('<', at);
        if (i < 0) {
          at = text.length;
          return;
        }
        heldFrom = i;
        at = i + 1;
        state = 'tagOpen';
        return;
      }
      case 'plaintext':
        at = text.length;
        return;
      case 'tagOpen':
        if (c === '!') {
          at++;
          markup = '';
          state = 'markupDeclarationOpen';
        } else if (c === '/') {
          at++;
          state = 'endTagOpen';
        } else if (isAlpha(c)) {
          tag = newTag(false);
          state = 'tagName';
        } else {
          heldFrom = -1;
          state = c === '?' ? 'bogusComment' : 'data';
        }
        return;
      case 'endTagOpen':
        heldFrom = -1;
        if (isAlpha(c)) {
          tag = newTag(true);
          state = 'tagName';
        } else if (c === '>') {
          at++;
          state = 'data';
        } else {
          state = 'bogusComment';
        }
        return;
      case 'tagName':
        if (isSpace(c)) {
          at++;
          state = 'beforeAttributeName';
        } else if (c === '/') {
          at++;
          state = 'selfClosingStartTag';
        } else if (c === '>') {
          at++;
          emitTag();
        } else {
          if (tag !== undefined) tag.name += lower(c);
          at++;
        }
        return;
      case 'beforeAttributeName':
        if (isSpace(c)) {
          at++;
        } else if (c === '/' || c === '>') {
          state = 'afterAttributeName';
        } else {
          startAttribute();
          if (c === '=' && attribute !== undefined) {
            attribute.name = '=';
            at++;
          }
          state = 'attributeName';
        }
        return;
      case 'attributeName':
        if (isSpace(c) || c === '/' || c === '>') {
          endAttributeName();
          state = 'afterAttributeName';
        } else if (c === '=') {
          endAttributeName();
          at++;
          state = 'beforeAttributeValue';
        } else {
          if (attribute !== undefined) attribute.name += lower(c);
          at++;
        }
        return;
      case 'afterAttributeName':
        if (isSpace(c)) {
          at++;
        } else if (c === '/') {
          at++;
          state = 'selfClosingStartTag';
        } else if (c === '=') {
          at++;
          state = 'beforeAttributeValue';
        } else if (c === '>') {
          at++;
          emitTag();
        } else {
          startAttribute();
          state = 'attributeName';
        }
        return;
      case 'beforeAttributeValue':
        if (isSpace(c)) {
          at++;
        } else if (c === '"' || c === "'") {
          at++;
          if (attribute !== undefined) attribute.valueStart = passed + at;
          state = c === '"' ? 'attributeValueDoubleQuoted' : 'attributeValueSingleQuoted';
        } else if (c === '>') {
          at++;
          emitTag();
        } else {
          if (attribute !== undefined) attribute.valueStart = passed + at;
          state = 'attributeValueUnquoted';
        }
        return;
      case 'attributeValueDoubleQuoted':
      case 'attributeValueSingleQuoted': {
        const i = text.indexOf(state === 'attributeValueDoubleQuoted' ? '"' : "'", at);
        if (i < 0) {
          at = text.length;
          return;
        }
        if (attribute !== undefined) attribute.valueEnd = passed + i;
        at = i + 1;
        state = 'afterAttributeValueQuoted';
        return;
      }
      case 'attributeValueUnquoted':
        if (isSpace(c) || c === '>') {
          if (attribute !== undefined) attribute.valueEnd = passed + at;
          at++;
          if (c === '>') emitTag();
          else state = 'beforeAttributeName';
        } else {
          at++;
        }
        return;
      case 'afterAttributeValueQuoted':
        if (isSpace(c)) {
          at++;
          state = 'beforeAttributeName';
        } else if (c === '/') {
          at++;
          state = 'selfClosingStartTag';
        } else if (c === '>') {
          at++;
          emitTag();
        } else {
          state = 'beforeAttributeName';
        }
        return;
      case 'selfClosingStartTag':
        if (c === '>') {
          if (tag !== undefined) tag.selfClosing = true;
          at++;
          emitTag();
        } else {
          state = 'beforeAttributeName';
        }
        return;
      case 'markupDeclarationOpen': {
        markup += c;
        at++;
        const cdata = foreign.length > 0 && foreign[foreign.length - 1].integration === null;
        if (markup === '--') {
          state = 'commentStart';
        } else if (cdata && markup === '[CDATA[') {
          state = 'cdata';
        } else if ('--'.startsWith(markup) || (cdata && '[CDATA['.startsWith(markup))) {
          return;
        } else {
          // A doctype ends at its first `>` too, quoted or not.
          at -= markup.length;
          state = 'bogusComment';
        }
        heldFrom = -1;
        return;
      }
      case 'bogusComment':
        heldFrom = -1;
        if (skipTo('>')) {
          at++;
          state = 'data';
        }
        return;
      case 'commentStart':
      case 'commentStartDash':
        if (c === '-') {
          at++;
          state = state === 'commentStart' ? 'commentStartDash' : 'commentEnd';
        } else if (c === '>') {
          at++;
          state = 'data';
        } else {
          state = 'comment';
        }
        return;
      case 'comment':
        if (skipTo('<-')) {
          state = text[at] === '<' ? 'commentLessThan' : 'commentEndDash';
          at++;
        }
        return;
      case 'commentLessThan':
        if (c === '!') {
          at++;
          state = 'commentLessThanBang';
        } else if (c === '<') {
          at++;
        } else {
          state = 'comment';
        }
        return;
      case 'commentLessThanBang':
        if (c === '-') {
          at++;
          state = 'commentLessThanBangDash';
        } else {
          state = 'comment';
        }
        return;
      case 'commentLessThanBangDash':
        if (c === '-') {
          at++;
          state = 'commentLessThanBangDashDash';
        } else {
          state = 'commentEndDash';
        }
        return;
      case 'commentLessThanBangDashDash':
        state = 'commentEnd';
        return;
      case 'commentEndDash':
        if (c === '-') {
          at++;
          state = 'commentEnd';
        } else {
          state = 'comment';
        }
        return;
      case 'commentEnd':
        if (c === '>') {
          at++;
          state = 'data';
        } else if (c === '!') {
          at++;
          state = 'commentEndBang';
        } else if (c === '-') {
          at++;
        } else {
          state = 'comment';
        }
        return;
      case 'commentEndBang':
        if (c === '-') {
          at++;
          state = 'commentEndDash';
        } else if (c === '>') {
          at++;
          state = 'data';
        } else {
          state = 'comment';
        }
        return;
      case 'cdata':
        if (skipTo(']')) {
          at++;
          state = 'cdataBracket';
        }
        return;
      case 'cdataBracket':
        if (c === ']') {
          at++;
          state = 'cdataEnd';
        } else {
          state = 'cdata';
        }
        return;
      case 'cdataEnd':
        if (c === ']') {
          at++;
        } else if (c === '>') {
          at++;
          state = 'data';
        } else {
          state = 'cdata';
        }
        return;
      case 'rawText':
        if (skipTo('<')) {
          at++;
          state = 'rawTextLessThan';
        }
        return;
      case 'rawTextLessThan':
        if (c === '/') {
          at++;
          endName = '';
          state = 'rawTextEndTagOpen';
        } else {
          state = 'rawText';
        }
        return;
      case 'rawTextEndTagOpen':
        state = isAlpha(c) ? 'rawTextEndTagName' : 'rawText';
        return;
      case 'rawTextEndTagName':
        return endOfName(rawName, 'rawText');
      case 'scriptData':
        if (skipTo('<')) {
          at++;
          state = 'scriptLessThan';
        }
        return;
      case 'scriptLessThan':
        if (c === '/') {
          at++;
          endName = '';
          state = 'scriptEndTagOpen';
        } else if (c === '!') {
          at++;
          state = 'scriptEscapeStart';
        } else {
          state = 'scriptData';
        }
        return;
      case 'scriptEndTagOpen':
        state = isAlpha(c) ? 'scriptEndTagName' : 'scriptData';
        return;
      case 'scriptEndTagName':
        return endOfName('script', 'scriptData');
      case 'scriptEscapeStart':
      case 'scriptEscapeStartDash':
        if (c === '-') {
          at++;
          state = state === 'scriptEscapeStart' ? 'scriptEscapeStartDash' : 'scriptEscapedDashDash';
        } else {
          state = 'scriptData';
        }
        return;
      case 'scriptEscaped':
      case 'scriptEscapedDash':
      case 'scriptEscapedDashDash':
        if (c === '-') {
          at++;
          state = state === 'scriptEscaped' ? 'scriptEscapedDash' : 'scriptEscapedDashDash';
        } else if (c === '<') {
          at++;
          state = 'scriptEscapedLessThan';
        } else if (c === '>' && state === 'scriptEscapedDashDash') {
          at++;
          state = 'scriptData';
        } else {
          at++;
          state = 'scriptEscaped';
        }
        return;
      case 'scriptEscapedLessThan':
        if (c === '/') {
          at++;
          endName = '';
          state = 'scriptEscapedEndTagOpen';
        } else if (isAlpha(c)) {
          scriptWord = '';
          state = 'scriptDoubleEscapeStart';
        } else {
          state = 'scriptEscaped';
        }
        return;
      case 'scriptEscapedEndTagOpen':
        state = isAlpha(c) ? 'scriptEscapedEndTagName' : 'scriptEscaped';
        return;
      case 'scriptEscapedEndTagName':
        return endOfName('script', 'scriptEscaped');
      case 'scriptDoubleEscapeStart':
      case 'scriptDoubleEscapeEnd': {
        const starting = state === 'scriptDoubleEscapeStart';
        if (isSpace(c) || c === '/' || c === '>') {
          at++;
          const script = scriptWord === 'script';
          state = starting === script ? 'scriptDoubleEscaped' : 'scriptEscaped';
        } else if (isAlpha(c)) {
          scriptWord += lower(c);
          at++;
        } else {
          state = starting ? 'scriptEscaped' : 'scriptDoubleEscaped';
        }
        return;
      }
      case 'scriptDoubleEscaped':
      case 'scriptDoubleEscapedDash':
      case 'scriptDoubleEscapedDashDash':
        if (c === '-') {
          at++;
          state = state === 'scriptDoubleEscaped' ? 'scriptDoubleEscapedDash' : 'scriptDoubleEscapedDashDash';
        } else if (c === '<') {
          at++;
          state = 'scriptDoubleEscapedLessThan';
        } else if (c === '>' && state === 'scriptDoubleEscapedDashDash') {
          at++;
          state = 'scriptData';
        } else {
          at++;
          state = 'scriptDoubleEscaped';
        }
        return;
      case 'scriptDoubleEscapedLessThan':
        if (c === '/') {
          at++;
          scriptWord = '';
          state = 'scriptDoubleEscapeEnd';
        } else {
          state = 'scriptDoubleEscaped';
        }
        return;
    }
  }

  return {
    write(chunk) {
      text += chunk;
      while (at < text.length) step();
      const upTo = heldFrom < 0 ? at : heldFrom;
      const out = text.slice(0, upTo);
      text = text.slice(upTo);
      at -= upTo;
      passed += upTo;
      if (heldFrom >= 0) heldFrom -= upTo;
      return out;
    },
    end() {
      const out = text;
      passed += text.length;
      text = '';
      at = 0;
      return out;
    },
  };
}
