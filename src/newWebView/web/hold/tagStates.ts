// The tokenizer's tag states: a tag's name, its attributes and their values, up to its `>`.
import { type Handler, isAlpha, isSpace, lower, newTag, type Reader, type TagState, to } from './tokenizer';

/**
 * Offsets count from the start of the whole document, and -1 marks a part not reached yet. With
 * nothing passed, `<iframe src="x">` gives nameStart 8, nameEnd 11, valueStart 13 and valueEnd 14:
 * each end is exclusive.
 */
function startAttribute(r: Reader): void {
  r.attribute = { name: '', nameStart: r.passed + r.at, nameEnd: -1, valueStart: -1, valueEnd: -1 };
}

function endAttributeName(r: Reader): void {
  if (r.tag === undefined || r.attribute === undefined) return;
  // Must run before the delimiter is skipped, or nameEnd would take it in. The tag gets the same
  // object that `r.attribute` still points to, so value offsets written later show up in the tag's
  // list.
  r.attribute.nameEnd = r.passed + r.at;
  // A repeated name is dropped by the parser; kept here, so that a held one takes its repeats with it.
  r.tag.attributes.push(r.attribute);
}

function emit(r: Reader): void {
  // Steps past the `>` first, so the tree side finds the reader behind the tag. No state is set
  // here, since `emitTag` does that.
  r.at++;
  r.emitTag();
}

// After a tag's name or a quoted value: a space, `/` or `>` decide.
function betweenAttributes(r: Reader, c: string, otherwise: () => void): void {
  if (c === '/') to(r, 'selfClosingStartTag', 1);
  else if (c === '>') emit(r);
  else otherwise();
}

export const TAG_STATES: Record<TagState, Handler> = {
  tagOpen(r, c) {
    if (c === '!') {
      r.markup = '';
      to(r, 'markupDeclarationOpen', 1);
    } else if (c === '/') {
      to(r, 'endTagOpen', 1);
    } else if (isAlpha(c)) {
      r.tag = newTag(false);
      // No skip: the letter just seen is the first of the name, and `tagName` collects it.
      to(r, 'tagName');
    } else {
      // The `<` turned out to be plain text or a bogus comment, so nothing needs holding back.
      r.heldFrom = -1;
      to(r, c === '?' ? 'bogusComment' : 'data');
    }
  },
  endTagOpen(r, c) {
    r.heldFrom = -1;
    if (isAlpha(c)) {
      r.tag = newTag(true);
      to(r, 'tagName');
    } else {
      // `</>` vanishes whole; before anything else the character stays unread and becomes part of
      // the bogus comment.
      to(r, c === '>' ? 'data' : 'bogusComment', c === '>' ? 1 : 0);
    }
  },
  tagName(r, c) {
    if (isSpace(c)) return to(r, 'beforeAttributeName', 1);
    betweenAttributes(r, c, () => {
      if (r.tag !== undefined) r.tag.name += lower(c);
      r.at++;
    });
  },
  beforeAttributeName(r, c) {
    if (isSpace(c)) {
      r.at++;
    } else if (c === '/' || c === '>') {
      to(r, 'afterAttributeName');
    } else {
      startAttribute(r);
      // A leading `=` belongs to the name: `<a =b>` has one attribute, named `=b`, without a
      // value.
      if (c === '=' && r.attribute !== undefined) {
        r.attribute.name = '=';
        r.at++;
      }
      to(r, 'attributeName');
    }
  },
  attributeName(r, c) {
    if (isSpace(c) || c === '/' || c === '>') {
      endAttributeName(r);
      to(r, 'afterAttributeName');
    } else if (c === '=') {
      endAttributeName(r);
      to(r, 'beforeAttributeValue', 1);
    } else {
      if (r.attribute !== undefined) r.attribute.name += lower(c);
      r.at++;
    }
  },
  afterAttributeName(r, c) {
    if (isSpace(c)) r.at++;
    else if (c === '=') to(r, 'beforeAttributeValue', 1);
    else
      betweenAttributes(r, c, () => {
        startAttribute(r);
        to(r, 'attributeName');
      });
  },
  beforeAttributeValue(r, c) {
    if (isSpace(c)) {
      r.at++;
    } else if (c === '>') {
      // `<a href=>` ends here with valueStart still -1, unlike `href=""`, where start and end are
      // equal.
      emit(r);
    } else {
      const quoted = c === '"' || c === "'";
      if (quoted) r.at++;
      if (r.attribute !== undefined) r.attribute.valueStart = r.passed + r.at;
      to(
        r,
        c === '"'
          ? 'attributeValueDoubleQuoted'
          : c === "'"
            ? 'attributeValueSingleQuoted'
            : 'attributeValueUnquoted',
      );
    }
  },
  attributeValueDoubleQuoted: (r) => quotedValue(r, '"'),
  attributeValueSingleQuoted: (r) => quotedValue(r, "'"),
  attributeValueUnquoted(r, c) {
    // A `/` is part of an unquoted value: `src=a/>` gives the value `a/`, and the tag is not
    // self-closing.
    if (!isSpace(c) && c !== '>') {
      r.at++;
      return;
    }
    if (r.attribute !== undefined) r.attribute.valueEnd = r.passed + r.at;
    if (c === '>') emit(r);
    else to(r, 'beforeAttributeName', 1);
  },
  afterAttributeValueQuoted(r, c) {
    if (isSpace(c)) to(r, 'beforeAttributeName', 1);
    else betweenAttributes(r, c, () => to(r, 'beforeAttributeName'));
  },
  selfClosingStartTag(r, c) {
    if (c !== '>') return to(r, 'beforeAttributeName');
    if (r.tag !== undefined) r.tag.selfClosing = true;
    emit(r);
  },
};

function quotedValue(r: Reader, quote: string): void {
  const i = r.text.indexOf(quote, r.at);
  // The closing quote has not come in yet. State and valueEnd stay as they are, so the search goes
  // on in the text that follows.
  if (i < 0) {
    r.at = r.text.length;
    return;
  }
  if (r.attribute !== undefined) r.attribute.valueEnd = r.passed + i;
  r.at = i + 1;
  r.state = 'afterAttributeValueQuoted';
}
