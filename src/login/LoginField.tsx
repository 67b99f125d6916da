import type { RefObject } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AUTOFILL, fieldIds } from './autofill';
import { errorTie } from './errorTie';
import { FieldError } from './FieldError';
import type { LoginFormHandle } from './useLoginForm';
import type { LoginTexts } from './validators';

type LoginFieldProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing' | 'secureTextEntry'
> & {
  form: LoginFormHandle;
  name: keyof LoginTexts;
  label: string;
  inputRef?: RefObject<NativeTextInput | null>;
};

/**
 * An outlined field of the form with its error text under it; the ordinary text
 * keyboard. The field's name is its accessibility label alone: the floating label
 * that the toolkit draws (twice, to cross-fade its colour) is hidden from screen
 * readers where the platform lets us, so the name is said once.
 */
export function LoginField({ form, name, label, inputRef, ...keyboard }: LoginFieldProps) {
  const error = form.errors[name];
  const ids = fieldIds(name);
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={<Text aria-hidden>{label}</Text>}
        accessibilityLabel={label}
        id={ids.input}
        value={form.texts[name]}
        onChangeText={(text) => form.setValue(name, text)}
        autoCapitalize="none"
        autoCorrect={false}
        {...AUTOFILL[name]}
        error={error !== undefined}
        {...errorTie(error, ids.error)}
        {...keyboard}
      />
      <FieldError id={ids.error} text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 10 },
});
