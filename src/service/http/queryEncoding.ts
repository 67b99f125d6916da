// Query values of the credential check and the portal address: UTF-8 bytes,
// unreserved ASCII kept, every other byte as %XX in upper case. Not encodeURIComponent:
// that leaves ! ' ( ) * alone and throws on a lone surrogate.
import { utf8Bytes } from './utf8';

const HEX = '0123456789ABCDEF';

/** Percent-encodes one query value. A lone surrogate is taken as U+FFFD, so this never throws. */
export function encodeQueryValue(text: string): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 0xf];
  }
  return out;
}

// ASCII letters, digits and - . _ ~
function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}
