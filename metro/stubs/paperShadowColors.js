// What Paper's styles/shadow.js reads from its MD2 palette, re-exported from the palette
// itself: metro/narrowedImports.js resolves shadow.js's import of the palette here.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
