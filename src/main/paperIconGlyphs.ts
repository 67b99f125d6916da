// The glyphs of the community icon font that the app's Paper components draw, by name.
// Add one here when a component starts using a new icon, then run `npm run build:icons`.
export const ICON_GLYPHS: Readonly<Record<string, number>> = {
  logout: 983875,
};

/** The font family the glyphs are drawn in, on every platform. */
export const ICON_FONT_FAMILY = 'material-community';
