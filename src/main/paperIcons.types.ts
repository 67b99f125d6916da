import type { ComponentType } from 'react';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';

/** What Paper renders an icon with, on every platform: a glyph by name, in a size and colour. */
export type PaperIconProps = TextProps & {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

export type PaperIconComponent = ComponentType<PaperIconProps>;
