import * as fc from 'fast-check';

import { iso2022jpReading, pageEncoding } from './pageReadings';

describe("the worker's reading of ISO-2022-JP", () => {
  it('has the ASCII characters the decoder has, in order, and each at its bytes', () => {
    // Escapes, a lone ESC, JIS pairs, katakana, markup and stray bytes. (Escapes of
    // other sets and controls in a JIS run are read otherwise by each decoder: the
    // worker passes such a page on as UTF-8, heldDocument.test.ts.)
    const piece = fc.constantFrom(
      ...[
        [0x1b, 0x24, 0x42],
        [0x1b, 0x24, 0x40],
        [0x1b, 0x28, 0x42],
        [0x1b, 0x28, 0x4a],
        [0x1b, 0x28, 0x49],
      ],
      ...[[0x1b], [0x3c, 0x21], [0x2d, 0x2d], [0x30, 0x21], [0x5c, 0x7e]],
      ...[[0x3c], [0x3e], [0x22], [0x61], [0x80], [0xff], [0x20]],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 20 }), (pieces) => {
        const bytes = new Uint8Array(pieces.flat());
        const reading = iso2022jpReading(bytes);
        const decoded = new TextDecoder('iso-2022-jp').decode(bytes);
        // (Decoders differ in how many errors some runs make, not in the ASCII.)
        const ascii = (text: string) => text.replace(/[^\x00-\x7f]/g, '');
        expect(ascii(reading.text)).toBe(ascii(decoded));
        for (let i = 0; i < reading.text.length; i++) {
          if (reading.text[i] === '\ufffd') continue;
          const { from, to } = reading.span(i, i + 1);
          expect([to - from, bytes[from]]).toEqual([1, reading.text.charCodeAt(i)]);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe("a page's encoding, as the worker takes it", () => {
  it.each([
    [
      'a UTF-8 byte order mark, over the charset',
      [0xef, 0xbb, 0xbf],
      'text/html; charset=shift_jis',
      'utf-8',
    ],
    ['a UTF-16 one', [0xff, 0xfe], 'text/html', 'utf-16le'],
    ['the charset, by its label', [], 'text/html; charset="Shift-JIS"', 'shift_jis'],
    ['Latin-1, which the browser reads as windows-1252', [], 'text/html;charset=ISO-8859-1', 'windows-1252'],
    ['a label the browser does not know', [], 'text/html; charset=klingon', undefined],
    ['none', [], 'text/html', undefined],
  ])('%s', (_, bytes, type, name) => {
    expect(pageEncoding(new Uint8Array(bytes), type).name).toBe(name);
  });
});
