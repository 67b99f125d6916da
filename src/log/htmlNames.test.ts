/*
 * Checks the table of HTML names against the entities library, and for gaps in U+00A0 to U+00FF.
 */
import { decodeHTMLStrict } from 'entities';

import { HTML_NAMES } from './htmlNames';

it('reads each name as HTML does', () => {
  const read = [...HTML_NAMES].map(([name, codePoint]) => [name, String.fromCodePoint(codePoint)]);
  // An unknown reference comes back undecoded, so a name HTML lacks fails the comparison.
  expect(read).toEqual([...HTML_NAMES.keys()].map((name) => [name, decodeHTMLStrict(`&${name};`)]));
});

it("holds every name of HTML 4.01's Latin-1 block", () => {
  // Each of U+00A0…U+00FF has a name there; PHP's htmlentities writes them.
  const codePoints = new Set(HTML_NAMES.values());
  const missing = Array.from({ length: 0x60 }, (_, i) => 0xa0 + i).filter((cp) => !codePoints.has(cp));
  expect(missing).toEqual([]);
});
