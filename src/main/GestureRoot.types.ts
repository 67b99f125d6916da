import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** What both platform variants of GestureRoot are: a view that hosts the gestures below it. */
export type GestureRootComponent = ComponentType<ViewProps>;
