/** A bar shows and announces at most this much of a message: a page may post any length. */
export const BAR_MAX_CHARS = 1000;

/**
 * What a bar shows of `text`: all of it, or its first BAR_MAX_CHARS characters and
 * "…". A character outside the Basic Multilingual Plane is never cut in half.
 */
export function barText(text: string): string {
  if (text.length <= BAR_MAX_CHARS) return text;
  let end = BAR_MAX_CHARS;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
