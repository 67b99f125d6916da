// The tokenizer's text states: data, the raw text of `<style>`, `<textarea>` and the
// like up to their end tag, and a script's data with its `<!--` escapes, in which
// `<script>` opens a double escape that `</script>` does not end.
import {
  type Handler,
  isAlpha,
  isSpace,
  lower,
  newTag,
  type Reader,
  skipTo,
  type State,
  type TextState,
  to,
} from './tokenizer';

// Where raw text may end: `</` + its element's name + a space, `/` or `>`.
function endOfName(r: Reader, c: string, name: string, otherwise: State): void {
  // Letters pile up in `endName` until a delimiter decides. In a `<style>`, `</b>` compares `b`
  // with `style` and falls back to text.
  if (isAlpha(c)) {
    r.endName += lower(c);
    r.at++;
  } else if ((isSpace(c) || c === '/' || c === '>') && r.endName === name) {
    r.tag = newTag(true, r.endName);
    // The delimiter is left unread, so `tagName` emits on `>` or goes on to attributes.
    r.state = 'tagName';
  } else {
    r.state = otherwise;
  }
}

// `<` seen in text: `/` may begin the end tag.
function lessThan(r: Reader, c: string, endTagOpen: State, otherwise: State): void {
  // The character is read again in the text state, so in `<</style>` the second `<` can still
  // begin the end tag.
  if (c !== '/') return to(r, otherwise);
  // `endOfName` only appends, so letters of an earlier failed end tag must go first.
  r.endName = '';
  to(r, endTagOpen, 1);
}

// A script's escaped text, plain (`escaped`) or double: `-->` ends the escape.
function escaped(r: Reader, c: string, states: readonly [State, State, State, State]): void {
  const [plain, dash, dashDash, lessThanState] = states;
  // Further dashes stay in the two-dash state, so `--->` ends the escape just as `-->` does.
  if (c === '-') to(r, r.state === plain ? dash : dashDash, 1);
  else if (c === '<') to(r, lessThanState, 1);
  else if (c === '>' && r.state === dashDash) to(r, 'scriptData', 1);
  else to(r, plain, 1);
}

const ESCAPED = [
  'scriptEscaped',
  'scriptEscapedDash',
  'scriptEscapedDashDash',
  'scriptEscapedLessThan',
] as const;
const DOUBLE_ESCAPED = [
  'scriptDoubleEscaped',
  'scriptDoubleEscapedDash',
  'scriptDoubleEscapedDashDash',
  'scriptDoubleEscapedLessThan',
] as const;

// After `<` or `</` in an escaped script: whether the word is `script`.
function doubleEscapeWord(r: Reader, c: string, starting: boolean): void {
  if (isSpace(c) || c === '/' || c === '>') {
    const script = r.scriptWord === 'script';
    // Both flags equal means double: `<script` opens it, and `</` with another word stays in it.
    // When they differ, the text is singly escaped.
    to(r, starting === script ? 'scriptDoubleEscaped' : 'scriptEscaped', 1);
  } else if (isAlpha(c)) {
    r.scriptWord += lower(c);
    r.at++;
  } else {
    // Not skipped, because a `-` or `<` here still counts in the escaped text.
    to(r, starting ? 'scriptEscaped' : 'scriptDoubleEscaped');
  }
}

export const TEXT_STATES: Record<TextState, Handler> = {
  data(r) {
    const i = r.text.indexOf('<', r.at);
    if (i < 0) {
      r.at = r.text.length;
      return;
    }
    // An index into `r.text`, not a document offset like those of attributes. It is set before the
    // tag is known, and the tag states clear it when no start tag follows.
    r.heldFrom = i;
    r.at = i + 1;
    r.state = 'tagOpen';
  },
  plaintext(r) {
    r.at = r.text.length;
  },
  rawText(r) {
    // Without a `<`, `skipTo` leaves the reader at the end of the text and the state unchanged,
    // ready for more.
    if (skipTo(r, '<')) to(r, 'rawTextLessThan', 1);
  },
  rawTextLessThan: (r, c) => lessThan(r, c, 'rawTextEndTagOpen', 'rawText'),
  rawTextEndTagOpen: (r, c) => to(r, isAlpha(c) ? 'rawTextEndTagName' : 'rawText'),
  rawTextEndTagName: (r, c) => endOfName(r, c, r.rawName, 'rawText'),
  scriptData(r) {
    if (skipTo(r, '<')) to(r, 'scriptLessThan', 1);
  },
  scriptLessThan(r, c) {
    if (c === '!') to(r, 'scriptEscapeStart', 1);
    else lessThan(r, c, 'scriptEndTagOpen', 'scriptData');
  },
  scriptEndTagOpen: (r, c) => to(r, isAlpha(c) ? 'scriptEndTagName' : 'scriptData'),
  scriptEndTagName: (r, c) => endOfName(r, c, 'script', 'scriptData'),
  scriptEscapeStart: (r, c) => (c === '-' ? to(r, 'scriptEscapeStartDash', 1) : to(r, 'scriptData')),
  // Enters at two dashes already seen, so `<!-->` opens and ends the escape at once.
  scriptEscapeStartDash: (r, c) => (c === '-' ? to(r, 'scriptEscapedDashDash', 1) : to(r, 'scriptData')),
  scriptEscaped: (r, c) => escaped(r, c, ESCAPED),
  scriptEscapedDash: (r, c) => escaped(r, c, ESCAPED),
  scriptEscapedDashDash: (r, c) => escaped(r, c, ESCAPED),
  scriptEscapedLessThan(r, c) {
    if (isAlpha(c)) {
      // The letter is not consumed, so `doubleEscapeWord` collects the word from its first letter.
      r.scriptWord = '';
      to(r, 'scriptDoubleEscapeStart');
    } else {
      lessThan(r, c, 'scriptEscapedEndTagOpen', 'scriptEscaped');
    }
  },
  scriptEscapedEndTagOpen: (r, c) => to(r, isAlpha(c) ? 'scriptEscapedEndTagName' : 'scriptEscaped'),
  scriptEscapedEndTagName: (r, c) => endOfName(r, c, 'script', 'scriptEscaped'),
  scriptDoubleEscapeStart: (r, c) => doubleEscapeWord(r, c, true),
  scriptDoubleEscapeEnd: (r, c) => doubleEscapeWord(r, c, false),
  scriptDoubleEscaped: (r, c) => escaped(r, c, DOUBLE_ESCAPED),
  scriptDoubleEscapedDash: (r, c) => escaped(r, c, DOUBLE_ESCAPED),
  scriptDoubleEscapedDashDash: (r, c) => escaped(r, c, DOUBLE_ESCAPED),
  // No end tag can come from here. In `<!--<script></script></script>` the first `</script>` only
  // returns to the single escape, and the second ends the script.
  scriptDoubleEscapedLessThan(r, c) {
    if (c !== '/') return to(r, 'scriptDoubleEscaped');
    r.scriptWord = '';
    to(r, 'scriptDoubleEscapeEnd', 1);
  },
};
