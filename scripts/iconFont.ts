// `npm run build:icons` writes asset/iconGlyphs.ttf: the community icon font cut down to
// the glyphs the app draws (src/main/paperIconGlyphs.ts), outlines and metrics as they
// are in the full font (1.3 MB), so an icon looks as it did. Run it after adding a glyph;
// scripts/iconFont.test.ts fails while the checked-in file and the glyph list disagree.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { ICON_GLYPHS } from '../src/main/paperIconGlyphs';

const root = path.join(__dirname, '..');
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
export const ICON_FONT_FILE = path.join(root, 'asset', 'iconGlyphs.ttf');

/** The subset of the full icon font that holds exactly the app's glyphs, as TrueType. */
export async function buildIconFont(): Promise<Buffer> {
  const text = Object.values(ICON_GLYPHS)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  buildIconFont()
    .then((font) => {
      writeFileSync(ICON_FONT_FILE, font);
      console.log(`wrote ${path.relative(root, ICON_FONT_FILE)} (${font.length} bytes)`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
