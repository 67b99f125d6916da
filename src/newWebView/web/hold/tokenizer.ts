// The HTML tokenizer's states, as far as the frame hold needs them: where tags,
// comments, raw text and scripts begin and end. Each state is one small handler
// (tagStates.ts, commentStates.ts, textStates.ts) on the shared reader below; what
// the tree builder changes (which text state a start tag opens, whether CDATA is
// allowed) is the caller's (holdTree.ts).

export type Attribute = {
  name: string;
  nameStart: number;
  nameEnd: number;
  valueStart: number;
  valueEnd: number;
};
export type Tag = { name: string; end: boolean; selfClosing: boolean; attributes: Attribute[] };

export type TagState =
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
  | 'selfClosingStartTag';

export type CommentState =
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
  | 'cdataEnd';

export type TextState =
  | 'data'
  | 'plaintext'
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
  | 'scriptDoubleEscapeEnd';

export type State = TagState | CommentState | TextState;

/** What the states read and write: the text held so far and the token being read. */
export type Reader = {
  /** What has come in and not gone out yet, and how far it has been read. */
  text: string;
  at: number;
  /** How much went out before `text`: `passed + at` is a place in the whole document. */
  passed: number;
  state: State;
  /** Where a start tag (or a `<!` not yet decided) begins: from there on it is held. */
  heldFrom: number;
  tag: Tag | undefined;
  attribute: Attribute | undefined;
  markup: string;
  endName: string;
  /** The raw text element whose end tag ends the raw text. */
  rawName: string;
  scriptWord: string;
  /** Hands a finished tag to the tree side, which sets the next state. */
  emitTag(): void;
  /**
   * Whether `<![CDATA[` opens a CDATA section here (inside SVG or MathML); `unsure`
   * where parsers differ (on an integration point itself).
   */
  cdataAllowed(): boolean | 'unsure';
  /** Says the tree can no longer be followed, and why. */
  unsure(why: string): void;
};

export type Handler = (r: Reader, c: string) => void;

export const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r';
export const isAlpha = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
export const lower = (c: string) => (c >= 'A' && c <= 'Z' ? String.fromCharCode(c.charCodeAt(0) + 32) : c);

/** Moves to `state`, past `skip` characters. */
export function to(r: Reader, state: State, skip = 0): void {
  r.at += skip;
  r.state = state;
}

/** Moves on to the next of `chars`: whether there is one in what has come in. */
export function skipTo(r: Reader, chars: string): boolean {
  let i = r.at;
  while (i < r.text.length && !chars.includes(r.text[i])) i++;
  r.at = i;
  return i < r.text.length;
}

export function newTag(end: boolean, name = ''): Tag {
  return { name, end, selfClosing: false, attributes: [] };
}
