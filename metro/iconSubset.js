// Paper draws its icons from the full community icon set, under whichever of these
// names resolves (Expo aliases the last one); every bundle gets our subset instead:
// the glyphs the app draws, in a font of those glyphs alone (src/main/paperIcons.ts).
// Read by Metro (metro.config.js) and by Jest's screen projects (metro/jestResolver.js),
// so a screen test draws the icon as the app does.
const FULL_ICON_SET = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/** The file that stands for the full icon set on `platform`, or undefined for any other module. */
function iconSubset(moduleName, platform) {
  if (!FULL_ICON_SET.has(moduleName)) return undefined;
  // The web draws the glyph with a font face of its own (no font loader).
  return require.resolve(platform === 'web' ? '../src/main/paperIcons.web.tsx' : '../src/main/paperIcons.ts');
}

module.exports = { iconSubset };
