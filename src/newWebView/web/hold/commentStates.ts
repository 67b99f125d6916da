// The tokenizer's states from `<!`: comments with their odd endings, bogus comments
// (a doctype is one here: it ends at its first `>` too, quoted or not) and CDATA.
import { type CommentState, type Handler, skipTo, to } from './tokenizer';

/**
 * Each handler takes the character at hand and decides the tokenizer's next state. The first
 * gathers characters in `r.markup` until they settle what the `<!` opens; the others look for the
 * ending of that construct and go back to `data` there. A character that turns out to be no part
 * of an ending is left for the next state to read again, so that a `<` or `-` which begins another
 * ending is not lost.
 */
export const COMMENT_STATES: Record<CommentState, Handler> = {
  markupDeclarationOpen(r, c) {
    r.markup += c;
    r.at++;
    const cdata = r.cdataAllowed();
    if (cdata === 'unsure' && r.markup === '[CDATA[') {
      r.unsure('<![CDATA[ on an SVG or MathML integration point');
      r.state = 'data';
    } else if (r.markup === '--') {
      r.state = 'commentStart';
    } else if (cdata && r.markup === '[CDATA[') {
      r.state = 'cdata';
    } else if ('--'.startsWith(r.markup) || (cdata && '[CDATA['.startsWith(r.markup))) {
      // A beginning such as `-` or `[CDA` settles nothing yet, so the state stays and waits for
      // more.
      return;
    } else {
      // Steps back over all that was gathered: in `<!->` that is `->`, and bogusComment must meet
      // the `>` to end there.
      r.at -= r.markup.length;
      r.state = 'bogusComment';
    }
    r.heldFrom = -1;
  },
  bogusComment(r) {
    r.heldFrom = -1;
    if (skipTo(r, '>')) to(r, 'data', 1);
  },
  commentStart: (r, c) => commentOpening(r, c, 'commentStartDash'),
  commentStartDash: (r, c) => commentOpening(r, c, 'commentEnd'),
  comment(r) {
    if (skipTo(r, '<-')) to(r, r.text[r.at] === '<' ? 'commentLessThan' : 'commentEndDash', 1);
  },
  commentLessThan(r, c) {
    if (c === '!') to(r, 'commentLessThanBang', 1);
    else if (c === '<') r.at++;
    else to(r, 'comment');
  },
  commentLessThanBang: (r, c) => (c === '-' ? to(r, 'commentLessThanBangDash', 1) : to(r, 'comment')),
  commentLessThanBangDash: (r, c) =>
    c === '-' ? to(r, 'commentLessThanBangDashDash', 1) : to(r, 'commentEndDash'),
  // An inner `<!--` opens nothing, but its dashes count towards an ending: `<!-- <!-->` is one
  // whole comment.
  commentLessThanBangDashDash: (r) => to(r, 'commentEnd'),
  commentEndDash: (r, c) => (c === '-' ? to(r, 'commentEnd', 1) : to(r, 'comment')),
  commentEnd(r, c) {
    if (c === '>') to(r, 'data', 1);
    else if (c === '!') to(r, 'commentEndBang', 1);
    else if (c === '-') r.at++;
    else to(r, 'comment');
  },
  commentEndBang(r, c) {
    if (c === '-') to(r, 'commentEndDash', 1);
    else if (c === '>') to(r, 'data', 1);
    else to(r, 'comment');
  },
  cdata(r) {
    if (skipTo(r, ']')) to(r, 'cdataBracket', 1);
  },
  cdataBracket: (r, c) => (c === ']' ? to(r, 'cdataEnd', 1) : to(r, 'cdata')),
  cdataEnd(r, c) {
    // In `]]]>` the last two brackets still end the section.
    if (c === ']') r.at++;
    else if (c === '>') to(r, 'data', 1);
    else to(r, 'cdata');
  },
};

// `<!--` then `-`, `>` (an empty comment) or anything else.
function commentOpening(r: Parameters<Handler>[0], c: string, onDash: CommentState): void {
  if (c === '-') to(r, onDash, 1);
  else if (c === '>') to(r, 'data', 1);
  else to(r, 'comment');
}
