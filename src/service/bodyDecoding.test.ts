/*
 * Tests the steps from response bytes to log line: UTF-8 decoding, media type parsing, the two
 * combined in decodeBody, and the text logged for a value. The UTF-8 decoder is compared with the
 * platform's TextDecoder on random bytes, then pinned by fixed examples and a round trip through
 * utf8Bytes.
 */
import * as fc from 'fast-check';

import { bodyLogLine, decodeBody, decodeUtf8, parseMediaType } from './bodyDecoding';
import { utf8Bytes } from './queryEncoding';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('decodeUtf8', () => {
  // ignoreBOM: true means that the mark stays in the output, as in decodeUtf8. Without it, inputs
  // starting with EF BB BF would differ.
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

  // FF can start no sequence, so it is replaced alone. E2 82 is one sequence cut short, so its two
  // bytes give a single U+FFFD. The last row is U+1F600, stored as the surrogates D83D DE00.
  it.each([
    [[0x53, 0xff, 0x73], 'S\ufffds'],
    [[0xe2, 0x82], '\ufffd'],
    [[0xef, 0xbb, 0xbf, 0x53], '\ufeffS'], // a byte order mark stays
    [[0xf0, 0x9f, 0x98, 0x80], '😀'],
  ])('%j → %j', (input, text) => {
    expect(decodeUtf8(Uint8Array.from(input))).toBe(text);
  });

  // Grapheme units contain no lone surrogates, which UTF-8 cannot represent and which could not
  // make the round trip.
  it('reads back what utf8Bytes wrote', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) =>
        expect(decodeUtf8(Uint8Array.from(utf8Bytes(text)))).toBe(text),
      ),
    );
  });
});

describe('parseMediaType', () => {
  // In the fourth row the backslash keeps the inner quote from closing the value, and the final
  // semicolon leaves an empty parameter.
  it.each([
    ['text/plain', { type: 'text', subtype: 'plain' }],
    ['Application/JSON; charset=utf-8', { type: 'application', subtype: 'json' }],
    ['application/vnd.api+json;charset="utf-8";q=1', { type: 'application', subtype: 'vnd.api+json' }],
    ['text/plain ; a="x\\"y" ;', { type: 'text', subtype: 'plain' }],
    ['text/plain;;a=b', { type: 'text', subtype: 'plain' }],
  ])('%j is well-formed', (value, mediaType) => {
    expect(parseMediaType(value)).toEqual(mediaType);
  });

  // In the last row the value ends at b; after the space only a semicolon or the end may follow.
  it.each([
    '',
    'text',
    'text/',
    '/plain',
    'text plain',
    'text/plain/x',
    'text/plain; charset',
    'text/plain; a=',
    'text/plain; a="x',
    'te(x)t/plain',
    'text/plain; a=b c',
  ])('%j is not', (value) => {
    expect(parseMediaType(value)).toBeUndefined();
  });
});

describe('decodeBody', () => {
  it.each([
    ['"Success"', 'application/json', 'Success'],
    ['"Success"', 'text/json', 'Success'],
    ['"Success"', 'application/problem+json; charset=utf-8', 'Success'],
    [' [1, {"a": null}] ', 'APPLICATION/JSON', [1, { a: null }]],
    ['"Success"', 'text/plain', '"Success"'],
    ['"Success"', 'application/jsonp', '"Success"'],
    ['"Success"', undefined, '"Success"'],
    ['', 'application/json', ''],
    ['', 'not a media type', ''],
  ])('%j under %j gives %j', (body, contentType, value) => {
    expect(decodeBody(bytes(body), contentType)).toEqual({ ok: true, value });
  });

  // decodeUtf8 keeps the byte order mark, and JSON.parse rejects it. An empty content type is
  // malformed, whereas an undefined one leaves the body as text.
  it.each([
    ['Success', 'application/json'],
    ['\ufeff"Success"', 'application/json'],
    ['Success', 'text'],
    ['Success', ''],
  ])('%j under %j is the client error', (body, contentType) => {
    expect(decodeBody(bytes(body), contentType)).toMatchObject({ ok: false });
  });
});

describe('bodyLogLine', () => {
  it.each([
    ['Success', 'Success'],
    ['', ''],
    [{ a: [1, 'x'] }, '{"a":[1,"x"]}'],
    [null, 'null'],
    [42, '42'],
  ])('%j → %j', (value, line) => {
    expect(bodyLogLine(value)).toBe(line);
  });
});
