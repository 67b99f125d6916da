/*
 * Checks decodeUtf8 against the platform's TextDecoder on random and deliberately awkward bytes,
 * then on fixed cases, and finally as the inverse of utf8Bytes.
 */
import * as fc from 'fast-check';

import { decodeUtf8, utf8Bytes } from './utf8';

describe('decodeUtf8', () => {
  // ignoreBOM: true makes the reference keep a byte order mark in its output, as decodeUtf8 does.
  const reference = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
  // Bytes that make and break multi-byte sequences, more often than uniform bytes would.
  const edgyByte = fc.constantFrom(
    0x41,
    0x7f,
    0x80,
    0x9f,
    0xa0,
    0xbf,
    0xc0,
    0xc2,
    0xdf,
    0xe0,
    0xed,
    0xef,
    0xf0,
    0xf4,
    0xf5,
    0xff,
  );

  it('decodes as TextDecoder does without fatal: one U+FFFD per malformed subpart', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 48 }),
          fc.array(edgyByte, { maxLength: 24 }).map((a) => Uint8Array.from(a)),
        ),
        (input) => {
          expect(decodeUtf8(input)).toBe(reference.decode(input));
        },
      ),
      { numRuns: 2000 },
    );
  });

  // E2 82 is a three-byte sequence cut short: both bytes together give one U+FFFD, not two.
  it.each([
    [[0x53, 0xff, 0x73], 'S\ufffds'],
    [[0xe2, 0x82], '\ufffd'],
    [[0xef, 0xbb, 0xbf, 0x53], '\ufeffS'], // a byte order mark stays
    [[0xf0, 0x9f, 0x98, 0x80], '😀'],
  ])('%j → %j', (input, text) => {
    expect(decodeUtf8(Uint8Array.from(input))).toBe(text);
  });

  // Holds for well-formed text only: utf8Bytes writes a lone surrogate as U+FFFD, which cannot be
  // read back.
  it('reads back what utf8Bytes wrote', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) =>
        expect(decodeUtf8(Uint8Array.from(utf8Bytes(text)))).toBe(text),
      ),
    );
  });
});
