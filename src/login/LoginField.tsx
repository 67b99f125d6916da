import type { RefObject } from 'react';
import { StyleSheet, View, type TextInputInstance, type TextInputProps } from 'react-native';

import { AUTOFILL, fieldIds } from './autofill';
import { errorTie } from './errorTie';
import { FieldError } from './FieldError';
import { LabelledInput } from './LabelledInput';
import type { LoginFormHandle } from './useLoginForm';
import type { LoginTexts } from './validators';

type LoginFieldProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'blurOnSubmit' | 'onSubmitEditing' | 'secureTextEntry'
> & {
  form: LoginFormHandle;
  name: keyof LoginTexts;
  label: string;
  inputRef?: RefObject<TextInputInstance | null>;
};

/**
 * An outlined field of the form with its error text under it; the ordinary text
 * keyboard. The field's name is its accessibility label alone: its floating label
 * is drawn for the eye and hidden from screen readers, so the name is said once.
 */
export function LoginField({ form, name, label, inputRef, ...keyboard }: LoginFieldProps) {
  const error = form.errors[name];
  const ids = fieldIds(name);
  return (
    <View style={styles.field}>
      <LabelledInput
        ref={inputRef}
        label={label}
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
