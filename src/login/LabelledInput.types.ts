import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

/** What both platform variants of LabelledInput take: the toolkit input's props and the field's name. */
export type LabelledInputProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'mode'> & {
  label: string;
};
