import { useEffect, useState } from 'react';
import {
  Animated,
  I18nManager,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';

/** Where the field box of an outlined input starts below the field's top: the notch line. */
export const OUTLINE_TOP = 6;
/** The top padding and the input's height that the toolkit gives a labelled outlined input. */
export const LABELLED_INPUT = { marginTop: 8, height: 48 } as const;

type FloatingLabelProps = {
  label: string;
  focused: boolean;
  filled: boolean;
  error: boolean;
  /** The field's width, which bounds the label's. */
  width: number;
};

/**
 * An outlined field's floating label, drawn over a toolkit input that has no label
 * of its own: it rests in the input while the field is empty and idle, and moves up
 * into a notch of the outline, smaller, while the field is focused or filled. It
 * follows the toolkit's own label in place, size, colours and timing. It is only
 * drawn: the input carries the field's name, so a screen reader says it once.
 */
export function FloatingLabel({ label, focused, filled, error, width }: FloatingLabelProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const rtl = I18nManager.getConstants().isRTL;
  const direction = rtl ? ('rtl' as const) : ('ltr' as const);
  const up = focused || filled;
  const active = focused || error;
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  // 0 while up, 1 at rest (the toolkit's sense of it).
  const [resting] = useState(() => new Animated.Value(up ? 0 : 1));
  const [shaking] = useState(() => new Animated.Value(error ? 1 : 0));
  const { scale } = theme.animation;

  useEffect(() => {
    resting.stopAnimation();
    Animated.timing(resting, {
      toValue: up ? 0 : 1,
      duration: (up ? BLUR_DURATION : FOCUS_DURATION) * scale,
      useNativeDriver: true,
    }).start();
  }, [up, resting, scale]);
  useEffect(() => {
    Animated.timing(shaking, {
      toValue: error ? 1 : 0,
      duration: (error ? FOCUS_DURATION : BLUR_DURATION) * scale,
      useNativeDriver: true,
    }).start();
  }, [error, shaking, scale]);

  const measure = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w !== size?.width || h !== size?.height) setSize({ width: w, height: h });
  };

  const font = theme.fonts.bodyLarge;
  const labelWidth = size?.width ?? 0;
  const labelHeight = size?.height ?? 0;
  const top = Math.floor((LABELLED_INPUT.height - labelHeight) / 2 + LABELLED_INPUT.marginTop);
  // Up: centred on the outline's top line, three quarters of its size, its padding kept at the left.
  const upX = (rtl ? 1 : -1) * (labelWidth / 2 - (SHRINK * labelWidth) / 2 - (LARGE - SMALL) * SHRINK);
  const upY = -labelHeight / 2 - (top - OUTLINE_TOP);
  const textMotion = [
    {
      translateX:
        filled && error ? shaking.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, WIGGLE, 0] }) : 0,
    },
    { translateY: resting.interpolate({ inputRange: [0, 1], outputRange: [upY, 0] }) },
    { scale: resting.interpolate({ inputRange: [0, 1], outputRange: [SHRINK, 1] }) },
  ];
  const text = [
    styles.text,
    {
      ...font,
      fontSize: LARGE,
      writingDirection: direction,
      lineHeight: Platform.OS === 'web' ? LARGE * 1.2 : undefined,
      top,
      // Unbounded until the field has been measured, rather than cut to nothing.
      maxWidth: width > 0 ? (width + PADDING / 2) / (up ? SHRINK : 1) : undefined,
      transform: textMotion,
    },
  ];
  const activeColour = error ? theme.colors.error : theme.colors.primary;
  const idleColour = error ? theme.colors.error : theme.colors.onSurfaceVariant;

  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip]}
      // Drawn only: the input says the name.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          // The text is measured unbounded by the field, as the toolkit's is.
          Platform.OS !== 'web' && { width: window.width },
          {
            // Hidden until measured when it starts up, so it never shows in the wrong place.
            opacity: up && size === undefined ? 0 : 1,
            transform: [{ translateX: resting.interpolate({ inputRange: [0, 1], outputRange: [upX, 0] }) }],
          },
        ]}
      >
        <Animated.View
          style={[
            styles.notch,
            {
              top: top + 1,
              width: labelWidth - PADDING,
              height: labelHeight,
              backgroundColor: theme.colors.background,
              opacity: resting.interpolate({ inputRange: [0, 0.6], outputRange: [1, 0] }),
              transform: [
                ...textMotion,
                { scaleY: resting.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) },
              ],
            },
          ]}
        />
        <Animated.Text
          onLayout={measure}
          numberOfLines={1}
          style={[
            text,
            {
              color: activeColour,
              opacity: resting.interpolate({ inputRange: [0, 1], outputRange: [active ? 1 : 0, 0] }),
            },
          ]}
        >
          {label}
        </Animated.Text>
        <Animated.Text numberOfLines={1} style={[text, { color: idleColour, opacity: active ? resting : 1 }]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

const LARGE = 16;
const SMALL = 12;
const SHRINK = SMALL / LARGE;
const PADDING = 16;
const WIGGLE = 4;
const FOCUS_DURATION = 150;
const BLUR_DURATION = 180;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', zIndex: 3 },
  text: { position: 'absolute', left: 0, paddingHorizontal: PADDING, textAlign: 'left' },
  notch: { position: 'absolute', left: PADDING / 2 },
});
