// Where the hold cannot follow the parser any more, every `<` may open a tag in
// some reading of the rest (in a comment, raw text or an attribute value as this
// reads them, the parser may see markup), so a frame tag is read from every one,
// and each is held unjudged: the filter gives an allowed one its address back.
import { decodeAttributeValue } from '../attributeValue';
import { heldAttribute } from '../heldSource';
import { addressAttribute, FRAME_TAG_NAMES } from './frameTags';
import { TAG_STATES } from './tagStates';
import { type Attribute, isAlpha, newTag, type Reader, type Tag, type TagState } from './tokenizer';

const LONGEST_NAME = Math.max(...[...FRAME_TAG_NAMES].map((name) => name.length));

/**
 * Holds every frame tag in `text` from `from` on (`passed` is how much of the
 * document came before `text`). Gives the text, how far it is read, and where a
 * tag that the text cuts off begins (-1 where none is), which is to wait for more.
 */
export function scanUnsure(
  original: string,
  from: number,
  passed: number,
  rename: (text: string, attributes: readonly Attribute[], to: string) => string,
): { text: string; at: number; heldFrom: number } {
  let text = original;
  for (let p = text.indexOf('<', from); p >= 0; p = text.indexOf('<', p + 1)) {
    if (p + 1 >= text.length) return { text, at: text.length, heldFrom: p };
    if (!isAlpha(text[p + 1])) continue;
    const tag = frameTagAt(text, p, passed);
    if (tag === 'cut') return { text, at: text.length, heldFrom: p };
    if (tag !== undefined) text = held(text, tag, passed, rename);
  }
  return { text, at: text.length, heldFrom: -1 };
}

// The frame start tag that begins at `p`: undefined where none does, `cut` where the text ends first.
function frameTagAt(text: string, p: number, passed: number): Tag | 'cut' | undefined {
  let done: Tag | undefined;
  const r: Reader = {
    text,
    at: p + 1,
    passed,
    state: 'tagName',
    heldFrom: p,
    tag: newTag(false),
    attribute: undefined,
    markup: '',
    endName: '',
    rawName: '',
    scriptWord: '',
    emitTag: () => {
      done = r.tag;
      r.tag = undefined;
    },
    cdataAllowed: () => false,
    unsure: () => undefined,
  };
  while (r.at < text.length) {
    TAG_STATES[r.state as TagState](r, text[r.at]);
    if (done !== undefined) return done;
    const name = r.tag?.name ?? '';
    if (r.state === 'tagName' ? name.length > LONGEST_NAME : !FRAME_TAG_NAMES.has(name)) return undefined;
  }
  return 'cut';
}

function held(
  text: string,
  tag: Tag,
  passed: number,
  rename: (text: string, attributes: readonly Attribute[], to: string) => string,
): string {
  const raw = (a: Attribute) =>
    a.valueStart < 0 ? '' : text.slice(a.valueStart - passed, a.valueEnd - passed);
  const name = addressAttribute(tag, (a) => decodeAttributeValue(raw(a)));
  if (name === undefined) return text;
  return rename(
    text,
    tag.attributes.filter((each) => each.name === name),
    heldAttribute(name),
  );
}
