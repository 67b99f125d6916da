import type { ComponentType } from 'react';
import type { OpaqueColorValue, StyleProp, TextProps, TextStyle } from 'react-native';

/** What Paper renders an icon with, on every platform: a glyph by name, in a size and colour. */
export type PaperIconProps = TextProps & {
  name: string;
  size?: number;
  // Paper hands its icons a colour string; the icon set also takes a platform colour.
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

export type PaperIconComponent = ComponentType<PaperIconProps>;
