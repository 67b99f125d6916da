// Stands for gesture-handler's ready-made components (its buttons, touchables and wrapped
// React Native components), kept out of the bundle by metro/leftOut.js. Each name its
// modules export is here, so that reading one still works; rendering one throws.
import LeftOut from './leftOutComponent';

export const LegacyRawButton = LeftOut;
export const LegacyBaseButton = LeftOut;
export const LegacyRectButton = LeftOut;
export const LegacyBorderlessButton = LeftOut;
export const LegacyPureNativeButton = LeftOut;

export const TouchableHighlight = LeftOut;
export const TouchableNativeFeedback = LeftOut;
export const TouchableOpacity = LeftOut;
export const TouchableWithoutFeedback = LeftOut;

export const LegacyScrollView = LeftOut;
export const LegacySwitch = LeftOut;
export const LegacyTextInput = LeftOut;
export const LegacyDrawerLayoutAndroid = LeftOut;
export const LegacyFlatList = LeftOut;
export const LegacyRefreshControl = LeftOut;
