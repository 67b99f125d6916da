/**
 * Where the portal worker puts a parsed frame's address that the filter blocks
 * (or that it cannot be sure of), in place of the attribute that would load it,
 * so that the browser never asks for it; the frame filter judges it from there
 * as it judges every frame's address (frameSourceHold.ts, web/filterFrames.ts).
 */
import type { SourceAttribute } from '../frames';

export const HELD_PREFIX = 'data-vostrel-held-';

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
