// The icons the app's Paper components draw, and nothing else: the full community
// icon set's glyph map alone is ~190 KB of JavaScript in every bundle, and its font
// 1.3 MB in every app; ours holds only these glyphs (asset/iconGlyphs.ttf, made by
// `npm run build:icons`). metro.config.js hands this module to Paper in place of the
// full set (paperIcons.web.tsx on the web).
import createIconSet from '@expo/vector-icons/build/createIconSet';

import font from '../../asset/iconGlyphs.ttf';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from './paperIconGlyphs';
import type { PaperIconComponent } from './paperIcons.types';

export default createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, font) satisfies PaperIconComponent;
