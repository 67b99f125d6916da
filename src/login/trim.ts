// Every code point with the Unicode White_Space property, and U+FEFF. Spelled out
// because String.prototype.trim keeps U+0085 and engines differ on \p{…} support.
const SPACE =
  '[\\t\\n\\v\\f\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const EDGES = new RegExp(`^${SPACE}+|${SPACE}+$`, 'g');

/** Removes white space at both ends; the inside of the text is left as it is. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGES, '');
}
