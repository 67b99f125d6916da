// The icons the app's Paper components draw, and nothing else: the full community
// icon set's glyph map alone is ~190 KB of JavaScript in every bundle. metro.config.js
// hands this module to Paper in place of the full set. Add a glyph here when a
// component starts using a new icon.
import createIconSet from '@expo/vector-icons/build/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

const glyphs = {
  logout: 983875,
};

export default createIconSet(glyphs, 'material-community', font);
