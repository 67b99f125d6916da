import { Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { LabelledInputProps } from './LabelledInput.types';

/**
 * An outlined input with the toolkit's floating label. The browser leaves the
 * label's drawn copies out of the accessibility tree, so the name is read once,
 * from the input's own label.
 */
export function LabelledInput({ label, ...input }: LabelledInputProps) {
  return <TextInput {...input} mode="outlined" label={<Text aria-hidden>{label}</Text>} />;
}
