/*
 * Holds parseMediaType to both outcomes: lower-case type and subtype with parameters dropped, or
 * undefined for the whole value, even when only a parameter is malformed.
 */
import { parseMediaType } from './mediaType';

describe('parseMediaType', () => {
  it.each([
    ['text/plain', { type: 'text', subtype: 'plain' }],
    ['Application/JSON; charset=utf-8', { type: 'application', subtype: 'json' }],
    ['application/vnd.api+json;charset="utf-8";q=1', { type: 'application', subtype: 'vnd.api+json' }],
    ['text/plain ; a="x\\"y" ;', { type: 'text', subtype: 'plain' }],
    ['text/plain;;a=b', { type: 'text', subtype: 'plain' }],
  ])('%j is well-formed', (value, mediaType) => {
    expect(parseMediaType(value)).toEqual(mediaType);
  });

  // In "a=b c" the parameter's token ends at the space, and "c" is not the ";" required next.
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
