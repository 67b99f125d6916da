/*
 * Joins random pieces into the bytes of a page, passes them through heldDocument and decodes the
 * result as a browser may, expecting the reference parser to find no blocked frame there. A test
 * on text alone would not do, since the same bytes can be markup in one encoding and characters in
 * another.
 */
import * as fc from 'fast-check';

import { decideNavigation } from '../../filter/decision';
import { heldDocument } from './heldDocument';
import { parsed } from './referenceTree';

const PAGE = 'https://portal.example/portal/';
const SHIM = '<script>hook()</script>';
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

// After ESC $ B the bytes 0x3c 0x21 are one JIS character, elsewhere they are `<!`, so a comment
// may open in one reading and not in the other.
describe('a page in ISO-2022-JP, or one the browser may read so', () => {
  // Escapes whole and broken, JIS pairs that spell markup, controls, and frames in ASCII.
  const piece = fc.constantFrom(
    ...[
      [0x1b, 0x24, 0x42],
      [0x1b, 0x28, 0x42],
      [0x1b, 0x28, 0x4a],
      [0x1b, 0x28, 0x49],
      [0x1b, 0x28, 0x41],
    ],
    ...[[0x1b], [0x1b, 0x24], [0x3c, 0x21], [0x2d, 0x2d], [0x2d, 0x3e], [0x22], [0x3e], [0x0a], [0x0e]],
    ...['<!--', '-->', '<iframe src="https://www.youtube.com/a">', '<p title="', '<script>', '</script>'].map(
      ascii,
    ),
  );

  it.each(['text/html; charset=iso-2022-jp', 'text/html'])(
    'is passed on with no blocked frame that its decoder reads (%s)',
    (contentType) => {
      fc.assert(
        fc.property(fc.array(piece, { maxLength: 24 }), (pieces) => {
          const { body, contentType: served } = heldDocument(new Uint8Array(pieces.flat()), {
            documentUrl: PAGE,
            contentType,
            blocks: (address) => decideNavigation(address) === 'block',
            shim: SHIM,
          });
          // A new type replaces the given one, because the body may have been written anew as
          // UTF-8.
          const charset = /charset=(.*)/.exec(served ?? contentType)?.[1];
          // With no charset, the browser may take any: the two that read these bytes apart.
          for (const encoding of charset === undefined ? ['iso-2022-jp', 'windows-1252'] : [charset]) {
            expect(parsed(new TextDecoder(encoding).decode(body), PAGE).blockedFrames).toBe(0);
          }
        }),
        { numRuns: 3000 },
      );
    },
  );
});
