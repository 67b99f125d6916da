/*
 * Pins the logged text by running each fraction through progressPercent and then progressLine.
 */
import { progressLine } from '../../log';
import { progressPercent } from './progress';

// 1.2 rounds to 120 and is cut to 100; NaN gives 0.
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
