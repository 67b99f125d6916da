import { useEffect, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { LoginFormHandle, LoginTexts } from './useLoginForm';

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
 * An outlined field of the form with Paper's floating label and its error text under
 * it; the ordinary text keyboard. The field's name is its accessibility label alone:
 * Paper's drawn label is hidden from screen readers (patches/react-native-paper+*.patch
 * hides its holder on every platform), so the name is said once.
 */
export function LoginField({ form, name, label, inputRef, ...keyboard }: LoginFieldProps) {
  const error = form.errors[name];
  const ids = fieldIds(name);
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        mode="outlined"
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

// The hints that let the system's and the browser's password managers recognise a
// sign-in and offer the saved pair. The account is named by its e-mail address, but
// "username" is the hint that pairs it with the password for autofill; neither hint
// changes the keyboard, which stays the ordinary text keyboard.
type AutofillHints = {
  /** Android's autofill hint and the browser's autocomplete attribute (iOS reads it too). */
  autoComplete: 'username' | 'current-password';
  /** iOS: what the field holds, for the keychain's suggestions. */
  textContentType: 'username' | 'password';
};

const AUTOFILL: Record<keyof LoginTexts, AutofillHints> = {
  email: { autoComplete: 'username', textContentType: 'username' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
};

/** Element ids of a field and of its error text: the web ties them together, and password managers read them. */
function fieldIds(name: keyof LoginTexts): { input: string; error: string } {
  return { input: `login-${name}`, error: `login-${name}-error` };
}

type ErrorTie = { accessibilityHint?: string; 'aria-invalid'?: boolean; 'aria-describedby'?: string };

/** The field's props that tie it to its error text (undefined: none), shown under `errorId`. */
function errorTie(error: string | undefined, errorId: string): ErrorTie {
  // In the browser a field names its error text by id and says whether it is invalid.
  if (Platform.OS === 'web') {
    return error === undefined
      ? { 'aria-invalid': false }
      : { 'aria-invalid': true, 'aria-describedby': errorId };
  }
  // The phones tie it through the field's hint: a screen reader says it after the
  // field's name and role ("Email, text field, enter email"). React Native has no
  // invalid state to set.
  return error === undefined ? {} : { accessibilityHint: error };
}

/**
 * The error text under a field, said aloud when it appears: the holder is a polite
 * live region (the browser's aria-live, Android's live region), and iOS, which has
 * no live regions, gets an announcement. The holder stays while the text comes and
 * goes, as live regions need.
 */
function FieldError({ id, text }: { id: string; text: string | undefined }) {
  useEffect(() => {
    if (Platform.OS !== 'ios' || text === undefined) return;
    // Queued, so two errors shown at once are both said.
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text]);

  return (
    <View accessibilityLiveRegion="polite" id={id}>
      <HelperText type="error" visible={text !== undefined}>
        {text}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 10 },
});
