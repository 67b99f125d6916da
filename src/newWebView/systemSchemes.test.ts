/*
 * Checks `opensInSystem` row by row: listed schemes give false in either letter case, others give
 * true, and a path without a scheme gives false.
 */
import { opensInSystem } from './systemSchemes';

it.each([
  ['mailto:ann@example.org', true],
  ['tel:+15550100', true],
  ['SMS:+15550100', true],
  ['geo:52.5,13.4', true],
  ['intent://scan/#Intent;scheme=zxing;end', true],
  ['whatsapp://send?text=hi', true],
  ['https://portal.example/', false],
  ['HTTP://portal.example/', false],
  ['about:blank', false],
  ['data:text/plain,hi', false],
  ['blob:https://portal.example/1', false],
  ['/relative/path', false],
])('%s goes to the system: %p', (url, expected) => {
  expect(opensInSystem(url)).toBe(expected);
});
