// Which elements load a document of their own, and by which attribute: the frames
// that the hold takes a blocked address out of.
import { PARAM_SOURCE_NAMES } from '../../frames';
import type { Attribute, Tag } from './tokenizer';

// The `<param>` names that give an `<object>` without `data` its address.
const PARAM_ADDRESS_NAMES = new Set(PARAM_SOURCE_NAMES);

/** The attribute of `tag` that holds the address it loads, if it is such an element. */
export function addressAttribute(
  tag: Tag,
  value: (a: Attribute) => string | undefined,
): 'src' | 'data' | 'value' | undefined {
  switch (tag.name) {
    case 'iframe':
    case 'frame':
    case 'embed':
      return 'src';
    case 'object':
      return 'data';
    case 'param': {
      const name = tag.attributes.find((a) => a.name === 'name');
      if (name === undefined) return undefined;
      const text = value(name);
      // A name this cannot read may be one of them.
      return text === undefined || PARAM_ADDRESS_NAMES.has(text.trim().toLowerCase()) ? 'value' : undefined;
    }
    default:
      return undefined;
  }
}

export const FRAME_TAG_NAMES: ReadonlySet<string> = new Set(['iframe', 'frame', 'embed', 'object', 'param']);
