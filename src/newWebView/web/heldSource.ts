/**
 * Where the portal worker puts a parsed frame's address that the filter blocks
 * (or that it cannot be sure of), in place of the attribute that would load it,
 * so that the browser never asks for it; the frame filter judges it from there
 * as it judges every frame's address (frameSourceHold.ts, web/filterFrames.ts).
 */
export const HELD_PREFIX = 'data-vostrel-held-';

/** The attributes of frame-like elements that load an address. */
export type SourceAttribute = 'src' | 'data' | 'value';

/** The attribute that holds `attribute`'s value: `data-vostrel-held-<attribute>`. */
export function heldAttribute(attribute: SourceAttribute): string {
  return HELD_PREFIX + attribute;
}

/** `<iframe src>`, `<frame src>` and `<embed src>`. */
export const HELD_SOURCE_ATTRIBUTE = 'data-vostrel-held-src';
/** `<object data>`. */
export const HELD_DATA_ATTRIBUTE = 'data-vostrel-held-data';
/** `<param value>` of a param named as in PARAM_SOURCE_NAMES, inside an `<object>`. */
export const HELD_VALUE_ATTRIBUTE = 'data-vostrel-held-value';

/**
 * The attribute that loads an address, by element (local name, lower case).
 * A `<param>` loads only when its `name` is one of PARAM_SOURCE_NAMES.
 */
export const SOURCE_ATTRIBUTE_OF: Readonly<Record<string, SourceAttribute>> = {
  iframe: 'src',
  frame: 'src',
  embed: 'src',
  object: 'data',
  param: 'value',
};

/** The `<param name>`s (ASCII case-insensitive) whose `value` an `<object>` may load (Chromium reads `code` too). */
export const PARAM_SOURCE_NAMES: readonly string[] = ['movie', 'src', 'url', 'code'];
