import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';
import { Appbar, TextInput, TouchableRipple } from 'react-native-paper';

import { ACCENT } from './colours';
import { developerLog, reportError } from './log';
import { AUTOFILL, fieldIds } from './login/autofill';
import { errorTie } from './login/errorTie';
import { FieldError } from './login/FieldError';
import { SignInForm } from './login/SignInForm';
import { trimWhiteSpace } from './login/trim';
import { useLoginForm, type LoginFormHandle } from './login/useLoginForm';
import type { LoginTexts } from './login/validators';
import { whenIdle } from './login/whenIdle';
import { mainLandmark } from './mainLandmark';
import { useMessageBar } from './messageBar';
import type { PageStack } from './navigation';
import { NewWebView } from './newWebView';
import { portalAddress, ServiceApi } from './service';
import { SharedPrfe } from './service/shared_preference';

export const WRONG_PAIR = 'Wrong username or password';
export const SAVE_FAILED = 'Something went wrong. Please try again later';

type LoginForm = LoginTexts;

const logo = require('../asset/launcher.png');

export function LoginScreen() {
  const navigation = useNavigation();
  const showMessageBar = useMessageBar();
  const { height: windowHeight } = useWindowDimensions();
  // The form validates only when a sign-in asks; its error texts stay until the next one.
  const formKey = useLoginForm();
  const [isLoading, setIsLoading] = useState(false);
  const passwordInput = useRef<NativeTextInput>(null);
  // Set once this screen has left the page stack (or handed its page to the portal):
  // a sign-in run or a pre-fill that resumes afterwards does nothing more.
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    // A failed read leaves the fields as they are; the failure goes to the error report.
    loadSavedValues(formKey.setValue, gone).catch(reportError);
    // Modules run on first use (metro.config.js): while the form waits, run what a
    // sign-in needs (the check, the portal screen), so the tap does not pay for it.
    const cancelWarmUp = whenIdle(() => [new ServiceApi(), NewWebView]);
    return () => {
      gone.current = true;
      cancelWarmUp();
    };
  }, [formKey.setValue]);

  const trimmedPair = () => {
    const { email, password } = formKey.getValues();
    return { user: trimWhiteSpace(email), password: trimWhiteSpace(password) };
  };

  const signIn = async () => {
    if (!formKey.validate()) return;

    const api = new ServiceApi();
    let accepted: boolean;
    try {
      const pair = trimmedPair();
      accepted = await api.login(pair.user, pair.password);
    } catch (error) {
      // Not the HTTP client's own failure: reported, and told to the user like a failed save.
      reportError(error);
      if (!gone.current) showMessageBar(SAVE_FAILED);
      return;
    }
    if (gone.current) return;
    if (!accepted) {
      showMessageBar(WRONG_PAIR);
      return;
    }

    developerLog('done');
    setIsLoading(true);
    const store = new SharedPrfe();
    let saved: boolean;
    try {
      const pair = trimmedPair();
      saved = await store.setToken(pair.user, pair.password);
    } catch (error) {
      // A store that throws is reported like one that refused the write, so the
      // spinner does not turn forever; the error still reaches the error report.
      reportError(error);
      saved = false;
    }
    if (gone.current) return;
    setIsLoading(false);
    if (!saved) {
      showMessageBar(SAVE_FAILED);
      return;
    }
    gone.current = true;
    const pair = trimmedPair();
    const portal: PageStack['Portal'] = { url: portalAddress(pair.user, pair.password) };
    navigation.dispatch(StackActions.replace('Portal', portal));
  };

  const content = (
    <View style={styles.page} {...mainLandmark}>
      <Appbar.Header mode="center-aligned" style={styles.titleBar}>
        <Appbar.Content title="Login" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.logoBox}>
          <Image
            testID="login-logo"
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <SignInForm>
          <LoginField
            form={formKey}
            name="email"
            label="Email"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <LoginField
            form={formKey}
            name="password"
            label="password"
            inputRef={passwordInput}
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
          />
        </SignInForm>
        <TouchableRipple
          onPress={() => void signIn()}
          accessibilityRole="button"
          accessibilityLabel="Login"
          // While the spinner shows, the button says it is busy (it still takes taps).
          aria-busy={isLoading}
          style={styles.buttonArea}
          borderless={false}
        >
          <View testID="login-button-face" style={[styles.button, { height: 0.07 * windowHeight }]}>
            {isLoading ? (
              <ActivityIndicator color="#FFFFFF" accessibilityLabel="Signing in" />
            ) : (
              <Text style={styles.buttonLabel}>Login</Text>
            )}
          </View>
        </TouchableRipple>
      </ScrollView>
    </View>
  );

  // Browsers release the focus on a click outside a field by themselves; on the
  // phones a tap outside the controls closes the keyboard here.
  if (Platform.OS === 'web') return content;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {content}
    </TouchableWithoutFeedback>
  );
}

type LoginFieldProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing' | 'secureTextEntry'
> & {
  form: LoginFormHandle;
  name: keyof LoginForm;
  label: string;
  inputRef?: RefObject<NativeTextInput | null>;
};

/**
 * An outlined field of the form with its error text under it; the ordinary text
 * keyboard. The field's name is its accessibility label alone: the floating label
 * that the toolkit draws (twice, to cross-fade its colour) is hidden from screen
 * readers where the platform lets us, so the name is said once.
 */
function LoginField({ form, name, label, inputRef, ...keyboard }: LoginFieldProps) {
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

/** Fills both fields from the remembered pair, replacing what was typed meanwhile. */
async function loadSavedValues(
  setValue: (name: keyof LoginForm, value: string) => void,
  gone: { current: boolean },
): Promise<void> {
  const saved = await new SharedPrfe().getToken();
  // A list of fewer than two texts was not written by this app: nothing to fill in.
  if (gone.current || saved.length < 2) return;
  setValue('email', saved[0]);
  setValue('password', saved[1]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  titleBar: { backgroundColor: ACCENT },
  title: { color: '#FFFFFF' },
  body: { flexGrow: 1 },
  logoBox: { alignSelf: 'center', width: 150, height: 150, backgroundColor: '#F5F5F5' },
  logo: { width: 150, height: 150 },
  field: { paddingHorizontal: 10 },
  buttonArea: { padding: 10 },
  button: {
    backgroundColor: ACCENT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 20 },
});
