/*
 * Checks that page lines drop the value of `p` but keep the other parameters, and that progress
 * lines show a whole percentage from 0 to 100.
 */
import { pageFinishedLine, pageStartedLine, progressLine, progressPercent } from './pageLines';

it('writes page addresses in log form', () => {
  const address = 'http://localhost:8787/login.php?u=ann&p=secret&m=true';
  expect(pageStartedLine(address)).toBe(
    'Page started loading: http://localhost:8787/login.php?u=ann&p=&m=true',
  );
  expect(pageFinishedLine(address)).toBe(
    'Page finished loading: http://localhost:8787/login.php?u=ann&p=&m=true',
  );
});

// 0.333 becomes 33.3 and rounds to 33, 1.2 becomes 120 and is capped at 100, and NaN is caught
// before the rounding and gives 0.
it.each([
  [0, 'WebView is loading (progress : 0%)'],
  [0.1, 'WebView is loading (progress : 10%)'],
  [0.333, 'WebView is loading (progress : 33%)'],
  [1, 'WebView is loading (progress : 100%)'],
  [1.2, 'WebView is loading (progress : 100%)'],
  [Number.NaN, 'WebView is loading (progress : 0%)'],
])('progress %p gives "%s"', (fraction, line) => {
  expect(progressLine(progressPercent(fraction))).toBe(line);
});
