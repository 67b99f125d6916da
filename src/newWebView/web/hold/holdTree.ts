// What of the HTML tree builder the frame hold follows: which elements hold raw
// text, where SVG and MathML begin and end, and the HTML open inside their
// integration points. Where the builder's recovery from broken markup could take
// the parser somewhere this cannot follow (a `<frameset>`, an end tag that may
// close SVG or MathML, content that a `<select>` reads differently by browser),
// the tree says it is unsure, and the hold stops judging from there on.

import { decodeAttributeValue } from '../attributeValue';
import type { Tag, TextState } from './tokenizer';

type ForeignElement = {
  name: string;
  space: 'svg' | 'math';
  integration: 'html' | 'text' | null;
  /** HTML elements open inside an integration point, innermost last. */
  inside: string[];
};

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
const VOID = new Set(
  'area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr'.split(
    ' ',
  ),
);
// Table parts close the cell or table around an integration point, past it.
const TABLE_PARTS = new Set('caption col colgroup tbody td tfoot th thead tr table template'.split(' '));
// Inside `<select>`, older parsers drop these tags and newer ones keep them.
const SELECT_DIFFERS = new Set([
  ...RAW_TEXT,
  'plaintext',
  'svg',
  'math',
  'object',
  'embed',
  'param',
  'frame',
]);
const SELECT_ENDS = new Set(['input', 'keygen', 'textarea', 'select']);

export type HoldTree = {
  /** Takes a start tag: whether it is an HTML element, and the text state it opens, if any. */
  startTag(tag: Tag, value: (name: string) => string | undefined): { html: boolean; opens?: TextState };
  endTag(name: string): void;
  /**
   * Whether `<![CDATA[` opens a CDATA section (the current node is SVG or MathML);
   * `unsure` on an integration point, where parsers differ.
   */
  cdataAllowed(): boolean | 'unsure';
  /** Makes the tree unsure, for `why`. */
  markUnsure(why: string): void;
  /** Whether a `<base>` here counts for the document (not in a template). */
  baseCounts(): boolean;
  /** Why the tree can no longer be followed, once it cannot. */
  unsure: string | undefined;
};

export function holdTree(): HoldTree {
  const foreign: ForeignElement[] = [];
  // A `<base>` inside a template is in no document.
  let templates = 0;
  let inSelect = false;
  const top = () => foreign[foreign.length - 1];

  const tree: HoldTree = {
    unsure: undefined,
    startTag(t, value) {
      if (!htmlRulesFor(t.name)) {
        const breaksOut =
          BREAKOUT.has(t.name) || (t.name === 'font' && t.attributes.some((a) => FONT_BREAKOUT.has(a.name)));
        if (!breaksOut) {
          if (!t.selfClosing) foreign.push(foreignElement(t, top().space, value));
          return { html: false };
        }
        while (foreign.length > 0 && top().integration === null) foreign.pop();
      }
      if (inSelect && SELECT_DIFFERS.has(t.name)) unsure(`<${t.name}> inside <select>`);
      if (SELECT_ENDS.has(t.name)) inSelect = t.name === 'select';
      if (t.name === 'svg' || t.name === 'math') {
        if (!t.selfClosing) foreign.push({ name: t.name, space: t.name, integration: null, inside: [] });
        return { html: false };
      }
      const point = top();
      if (point !== undefined) {
        if (TABLE_PARTS.has(t.name)) unsure(`<${t.name}> inside SVG or MathML`);
        if (!VOID.has(t.name)) point.inside.push(t.name);
      }
      if (t.name === 'frameset') unsure('a <frameset>');
      if (t.name === 'template') templates++;
      // An HTML element's self-closing slash changes nothing: `<script/>` opens a script.
      if (t.name === 'script') return { html: true, opens: 'scriptData' };
      if (RAW_TEXT.has(t.name)) return { html: true, opens: 'rawText' };
      if (t.name === 'plaintext') return { html: true, opens: 'plaintext' };
      return { html: true };
    },
    endTag(name) {
      const current = top();
      if (current === undefined) {
        if (name === 'template' && templates > 0) templates--;
        if (name === 'select') inSelect = false;
        return;
      }
      // With no template open, the parser drops `</template>` wherever it is.
      if (name === 'template' && templates === 0 && !foreign.some((f) => f.name === name)) return;
      if (TABLE_PARTS.has(name)) return unsure(`</${name}> inside SVG or MathML`);
      if (current.inside.length > 0) {
        // HTML open inside an integration point: only its own end tag is followed.
        if (current.inside[current.inside.length - 1] === name) current.inside.pop();
        else if (name !== 'p' && name !== 'br') unsure(`</${name}> inside SVG or MathML`);
        return;
      }
      if ((name === 'p' || name === 'br') && current.integration === null) {
        while (foreign.length > 0 && top().integration === null) foreign.pop();
        return;
      }
      for (let i = foreign.length - 1; i >= 0; i--) {
        if (foreign[i].name === name) {
          foreign.length = i;
          return;
        }
        // Past HTML open below, the parser goes by HTML's rules, which may close it all.
        if (i > 0 && foreign[i - 1].inside.length > 0) break;
      }
      unsure(`</${name}> inside SVG or MathML`);
    },
    cdataAllowed() {
      const current = top();
      if (current === undefined || current.inside.length > 0) return false;
      return current.integration === null ? true : 'unsure';
    },
    markUnsure: (why) => unsure(why),
    baseCounts: () => templates === 0,
  };

  function unsure(why: string): void {
    tree.unsure ??= why;
  }

  function htmlRulesFor(name: string): boolean {
    const current = top();
    if (current === undefined || current.integration === 'html' || current.inside.length > 0) return true;
    if (current.integration === 'text') return name !== 'mglyph' && name !== 'malignmark';
    return current.space === 'math' && current.name === 'annotation-xml' && name === 'svg';
  }

  return tree;
}

function foreignElement(
  t: Tag,
  space: 'svg' | 'math',
  value: (name: string) => string | undefined,
): ForeignElement {
  let integration: ForeignElement['integration'] = null;
  if (space === 'svg' && SVG_HTML_POINTS.has(t.name)) integration = 'html';
  if (space === 'math' && MATH_TEXT_POINTS.has(t.name)) integration = 'text';
  if (space === 'math' && t.name === 'annotation-xml') {
    // A reference this cannot decode gives a character beyond ASCII, which neither
    // type has (every name that gives ASCII is known), so such a value is no
    // integration point, exactly as the parser has it. That is the safer side too:
    // taken wrongly for HTML, any `<style>` or `<plaintext>` inside would hide the
    // rest of the page's frames from here.
    const encoding = value('encoding');
    const type = encoding === undefined ? '' : (decodeAttributeValue(encoding) ?? '');
    if (/^(text\/html|application\/xhtml\+xml)$/i.test(type)) integration = 'html';
  }
  return { name: t.name, space, integration, inside: [] };
}
