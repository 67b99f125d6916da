import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FloatingLabel, LABELLED_INPUT, OUTLINE_TOP } from './FloatingLabel';
import type { LabelledInputProps } from './LabelledInput.types';

/**
 * An outlined input with a floating label that screen readers skip. The toolkit's
 * own label is a plain text that TalkBack and VoiceOver would read before the
 * input's name, and it cannot be reached to hide it, so the input gets no label and
 * keeps a labelled input's layout; our drawn label lies over it.
 */
export function LabelledInput({ label, onFocus, onBlur, ...input }: LabelledInputProps) {
  const [focused, setFocused] = useState(false);
  const [width, setWidth] = useState(0);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <TextInput
        {...input}
        mode="outlined"
        outlineStyle={[styles.outline, input.outlineStyle]}
        contentStyle={[LABELLED_INPUT, input.contentStyle]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      <FloatingLabel
        label={label}
        focused={focused}
        filled={Boolean(input.value)}
        error={Boolean(input.error)}
        width={width}
      />
    </View>
  );
}

const styles = StyleSheet.create({ outline: { top: OUTLINE_TOP } });
