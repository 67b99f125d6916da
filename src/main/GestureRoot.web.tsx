import { View, type ViewProps } from 'react-native';

import type { GestureRootComponent } from './GestureRoot.types';

// The browser build recognises its one gesture with pointer events
// (newWebView/DragArea.web.tsx): a plain view, and no gesture library in the bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

GestureRoot satisfies GestureRootComponent;
