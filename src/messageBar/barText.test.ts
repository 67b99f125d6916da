import { BAR_MAX_CHARS, barText } from './barText';

describe('barText', () => {
  const at = 'x'.repeat(BAR_MAX_CHARS);
  it.each<[string, string, string]>([
    ['a short message, whole', 'Saved', 'Saved'],
    ['an empty one', '', ''],
    ['exactly the limit, whole', at, at],
    ['one more, cut', `${at}y`, `${at}…`],
    ['16 million characters, cut', 'z'.repeat(16_000_000), `${'z'.repeat(BAR_MAX_CHARS)}…`],
    [
      'a pair of surrogates at the cut, kept whole or not at all',
      `${'x'.repeat(BAR_MAX_CHARS - 1)}🔑`,
      `${'x'.repeat(BAR_MAX_CHARS - 1)}…`,
    ],
  ])('%s', (_, text, shown) => {
    expect(barText(text)).toBe(shown);
  });
});
