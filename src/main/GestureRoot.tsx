// The root that gesture-handler needs above every gesture on the phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
