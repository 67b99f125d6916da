import { readFileSync } from 'node:fs';

import { buildIconFont, ICON_FONT_FILE } from './iconFont';

it('the checked-in icon font is what `npm run build:icons` makes from the glyph list', async () => {
  const built = await buildIconFont();
  // A list with a new glyph and an old file (or the reverse) differ here: run the recipe.
  expect(readFileSync(ICON_FONT_FILE).equals(built)).toBe(true);
  expect(built.length).toBeLessThan(20_000);
});
