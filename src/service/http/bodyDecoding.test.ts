/*
 * Checks how decodeBody chooses between plain text, a parsed JSON value and a failure result,
 * given body bytes and a content type.
 */
import { decodeBody } from './bodyDecoding';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  // The last row succeeds because an empty body returns before its content type is parsed.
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

  // The last two rows fail on the header itself, before any JSON parsing.
  it.each([
    ['Success', 'application/json'],
    ['\ufeff"Success"', 'application/json'],
    ['Success', 'text'],
    ['Success', ''],
  ])('%j under %j is the client error', (body, contentType) => {
    expect(decodeBody(bytes(body), contentType)).toMatchObject({ ok: false });
  });
});
