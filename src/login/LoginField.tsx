import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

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

/** An outlined field of the form with its error text under it; the ordinary text keyboard. */
export function LoginField({ form, name, label, inputRef, ...keyboard }: LoginFieldProps) {
  const error = form.errors[name];
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={form.texts[name]}
        onChangeText={(text) => form.setValue(name, text)}
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== undefined}
        {...keyboard}
      />
      <HelperText type="error" visible={error !== undefined}>
        {error}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 10 },
});
