import * as fc from 'fast-check';

import { encodeQueryValue } from './queryEncoding';

// Any JavaScript string: UTF-16 code units in any order, lone surrogates included.
const anyString = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 40 })
  .map((units) => String.fromCharCode(...units));
// Any well-formed one: code points of the full range (no half surrogates).
const wellFormed = fc.string({ unit: 'binary', maxLength: 40 });

describe('encodeQueryValue', () => {
  it.each([
    ['a b&c=d', 'a%20b%26c%3Dd'],
    ['+#%', '%2B%23%25'],
    ['é', '%C3%A9'],
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!'()*/?:@", '%21%27%28%29%2A%2F%3F%3A%40'],
    ['😀', '%F0%9F%98%80'],
    // A lone surrogate goes as U+FFFD: the check is sent rather than thrown away.
    ['a\ud800b\udc00', 'a%EF%BF%BDb%EF%BF%BD'],
  ])('%j → %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it('writes only unreserved characters and %XX in upper case, and never throws', () => {
    fc.assert(
      fc.property(anyString, (text) => {
        expect(encodeQueryValue(text)).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  it('round-trips through decodeURIComponent for a well-formed string', () => {
    fc.assert(
      fc.property(wellFormed, (text) => expect(decodeURIComponent(encodeQueryValue(text))).toBe(text)),
    );
  });

  it('encodes the bytes of TextEncoder, which takes a lone surrogate as U+FFFD too', () => {
    fc.assert(fc.property(anyString, (text) => expect(encodeQueryValue(text)).toBe(referenceEncoding(text))));
  });
});

function referenceEncoding(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => {
    const char = String.fromCharCode(byte);
    return /[A-Za-z0-9\-._~]/.test(char) ? char : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }).join('');
}
