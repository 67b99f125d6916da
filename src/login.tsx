import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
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
  type TextInputInstance,
} from 'react-native';
import { Appbar, TouchableRipple } from 'react-native-paper';

import { ACCENT, LOGIN_BACKGROUND, ON_ACCENT } from './colours';
import { reportError } from './log';
import { LoginField } from './login/LoginField';
import { SignInForm } from './login/SignInForm';
import { useLoginForm } from './login/useLoginForm';
import { useSignIn, type SignInResult } from './login/useSignIn';
import { whenIdle } from './login/whenIdle';
import { useKeyboardOverlap } from './main/useKeyboardOverlap';
import { mainLandmark } from './mainLandmark';
import { useMessageBar } from './messageBar';
import type { PageStack } from './navigation';
import { NewWebView } from './newWebView';
import { ServiceApi, warmUpServiceClient } from './service';
import { prepareToSavePair, readSavedPair } from './service/shared_preference';

export const WRONG_PAIR = 'Wrong username or password';
export const SAVE_FAILED = 'Something went wrong. Please try again later';

const logo = require('../asset/launcher.png');

export function LoginScreen() {
  const navigation = useNavigation();
  const showMessageBar = useMessageBar();
  const { height: windowHeight } = useWindowDimensions();
  // The form validates only when a sign-in asks; its error texts stay until the next one.
  const formKey = useLoginForm();
  const passwordInput = useRef<TextInputInstance>(null);
  // Set once this screen has left the page stack (or handed its page to the portal):
  // a sign-in run or a pre-fill that resumes afterwards does nothing more.
  const gone = useRef(false);
  const { isLoading, signIn } = useSignIn(formKey, gone);
  // The body ends at the keyboard, so that it scrolls to every field and the Login
  // button while the keyboard is open. iOS: the scroll view's own keyboard insets,
  // which also bring the focused field into view. Android: the keyboard covers the
  // edge-to-edge window, so the page leaves room for it.
  const keyboard = useKeyboardOverlap();
  const keyboardRoom = Platform.OS === 'android' ? keyboard : 0;

  useEffect(() => {
    gone.current = false;
    // A failed read leaves the fields as they are; the failure goes to the error report.
    loadSavedValues(formKey.setValue, gone).catch((error: unknown) => reportError('login pre-fill', error));
    // Modules run on first use (metro.config.js): while the form waits, run what a
    // sign-in needs (the check, the save, the portal screen), so the tap does not pay for it.
    const cancelWarmUp = whenIdle(() => {
      void warmUpServiceClient(new ServiceApi());
      prepareToSavePair();
      return NewWebView;
    });
    return () => {
      gone.current = true;
      cancelWarmUp();
    };
  }, [formKey.setValue]);

  const show = (result: SignInResult) => {
    switch (result.kind) {
      case 'wrong-pair':
        showMessageBar(WRONG_PAIR);
        return;
      case 'failed':
        showMessageBar(SAVE_FAILED);
        return;
      case 'signed-in': {
        const portal: PageStack['Portal'] = { url: result.url };
        navigation.dispatch(StackActions.replace('Portal', portal));
        return;
      }
      case 'invalid':
      case 'gone':
        return;
    }
  };

  const content = (
    <View testID="login-page" style={[styles.page, { paddingBottom: keyboardRoom }]} {...mainLandmark}>
      <Appbar.Header mode="center-aligned" style={styles.titleBar}>
        <Appbar.Content title="Login" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView
        testID="login-body"
        // A tap on the Login button or a field keeps the keyboard open.
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.body}
      >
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
          onPress={() => void signIn().then(show)}
          accessibilityRole="button"
          accessibilityLabel="Login"
          // While the spinner shows, the button says it is busy (it still takes taps).
          aria-busy={isLoading}
          style={styles.buttonArea}
          borderless={false}
        >
          <View testID="login-button-face" style={[styles.button, { height: 0.07 * windowHeight }]}>
            {isLoading ? (
              <ActivityIndicator color={ON_ACCENT} accessibilityLabel="Signing in" />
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

/** Fills both fields from the remembered pair, replacing what was typed meanwhile. */
async function loadSavedValues(
  setValue: (name: 'email' | 'password', value: string) => void,
  gone: { current: boolean },
): Promise<void> {
  const saved = await readSavedPair();
  if (gone.current || saved === undefined) return;
  setValue('email', saved.user);
  setValue('password', saved.password);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LOGIN_BACKGROUND },
  titleBar: { backgroundColor: ACCENT },
  title: { color: ON_ACCENT },
  body: { flexGrow: 1 },
  logoBox: { alignSelf: 'center', width: 150, height: 150, backgroundColor: LOGIN_BACKGROUND },
  logo: { width: 150, height: 150 },
  buttonArea: { padding: 10 },
  button: {
    backgroundColor: ACCENT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: ON_ACCENT, fontSize: 20 },
});
