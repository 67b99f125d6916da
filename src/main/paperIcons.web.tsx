// The web's icons for Paper: the same glyphs as paperIcons.ts, in the same small font
// (asset/iconGlyphs.ttf, 808 bytes), drawn in a font face this module adds to the page
// itself. The icon set's font loader (expo-font, the asset resolver, a font-face
// observer) is ~45 KB of the web bundle for one glyph.
import { Text } from 'react-native';

import font from '../../asset/iconGlyphs.ttf';
import { ICON_FONT_FAMILY, ICON_GLYPHS } from './paperIconGlyphs';
import type { PaperIconComponent, PaperIconProps } from './paperIcons.types';

/** Paper's icon component: the glyph as text in the icon font, as the icon set draws it. */
function Icon({ name, size = 12, color, style, ...props }: PaperIconProps) {
  addFontFace();
  const code = ICON_GLYPHS[name];
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

export default Icon satisfies PaperIconComponent;

let fontFaceAdded = false;

// "block": the glyph stays invisible until the font is there, never a stand-in character.
function addFontFace(): void {
  if (fontFaceAdded || typeof document === 'undefined') return;
  fontFaceAdded = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${fontAddress()}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

// The web export hands a font file over as its address (an object with `uri` in some setups).
function fontAddress(): string {
  const source: unknown = font;
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  throw new Error('The icon font has no address on this page');
}
