/**
 * Where the portal worker puts a parsed frame's address that the filter blocks, in
 * place of the attribute that holds it, so that the browser never asks for it: an
 * `<iframe>`, `<frame>` or `<embed>` `src`, an `<object>`'s `data`, the `value` of a
 * `<param>` that names the object's address. The frame filter judges it from there
 * as it judges every frame's address (frameSourceHold.ts).
 */
export const HELD_SOURCE_ATTRIBUTE = 'data-vostrel-held-src';
export const HELD_DATA_ATTRIBUTE = 'data-vostrel-held-data';
export const HELD_VALUE_ATTRIBUTE = 'data-vostrel-held-value';

/** The attribute a held `src`, `data` or `value` moves to. */
export function heldAttribute(name: 'src' | 'data' | 'value'): string {
  return `data-vostrel-held-${name}`;
}
