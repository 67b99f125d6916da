// Decoding of a response body, the same for success and error responses:
// UTF-8 with U+FFFD for malformed bytes; JSON only for a non-empty body under a JSON
// media type; a body that cannot be decoded is the client's error, without a response.
import { isJsonMediaType, parseMediaType } from './mediaType';
import { decodeUtf8 } from './utf8';

/** A decoded body: a text, or the value of a JSON document. */
export type BodyValue = unknown;

export type DecodedBody = { ok: true; value: BodyValue } | { ok: false; reason: string };

/**
 * Decodes body bytes under the response's first content-type header (undefined when
 * there is none). Never throws: a failure comes back as `ok: false`.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): DecodedBody {
  const text = decodeUtf8(bytes);
  if (text === '' || contentType === undefined) return { ok: true, value: text };
  const mediaType = parseMediaType(contentType);
  if (mediaType === undefined) return { ok: false, reason: 'content type is not a well-formed media type' };
  if (!isJsonMediaType(mediaType)) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, reason: 'JSON body does not parse' };
  }
}
