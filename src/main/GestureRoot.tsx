import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './GestureRoot.types';

// The root that gesture-handler needs above every gesture on the phones.
export const GestureRoot = GestureHandlerRootView satisfies GestureRootComponent;
