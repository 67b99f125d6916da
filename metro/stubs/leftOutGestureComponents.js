// Stands for gesture-handler's ready-made components (its buttons, touchables and wrapped
// React Native components), kept out of the bundle by metro/leftOut.js. Each name its
// modules export is here, so that reading one still works; rendering one throws.
import LeftOut from './leftOutComponent';

export const RawButton = LeftOut;
export const BaseButton = LeftOut;
export const RectButton = LeftOut;
export const BorderlessButton = LeftOut;
export const PureNativeButton = LeftOut;

export const TouchableHighlight = LeftOut;
export const TouchableNativeFeedback = LeftOut;
export const TouchableOpacity = LeftOut;
export const TouchableWithoutFeedback = LeftOut;

export const ScrollView = LeftOut;
export const Switch = LeftOut;
export const TextInput = LeftOut;
export const DrawerLayoutAndroid = LeftOut;
export const FlatList = LeftOut;
export const RefreshControl = LeftOut;
