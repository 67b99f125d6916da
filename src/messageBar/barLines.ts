// The bar's margins around its text (8 around the bar, 14 above and below the
// text) and the line height of its text style.
const BAR_CHROME = 2 * 8 + 2 * 14;
const LINE_HEIGHT = 20;

/** How many lines of text a bar of at most `maxHeight` shows; at least one. */
export function barLines(maxHeight: number): number {
  return Math.max(1, Math.floor((maxHeight - BAR_CHROME) / LINE_HEIGHT));
}
