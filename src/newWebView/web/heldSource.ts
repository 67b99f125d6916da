/**
 * Where the portal worker puts a parsed frame's address that the filter blocks,
 * in place of its `src`, so that the browser never asks for it; the frame filter
 * judges it from there as it judges every frame's address (frameSourceHold.ts).
 */
export const HELD_SOURCE_ATTRIBUTE = 'data-vostrel-held-src';
