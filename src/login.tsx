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
import { TouchableRipple } from 'react-native-paper';

import { ACCENT, LOGIN_BACKGROUND, ON_ACCENT } from './ui/colours';
import { focusRing, noBrowserFocusBox, useKeyboardFocus } from './ui/useKeyboardFocus';
import { reportError } from './log';
import { LoginField } from './login/LoginField';
import { SignInForm } from './login/SignInForm';
import { TitleBar } from './login/TitleBar';
import { useLoginForm } from './login/useLoginForm';
import { useSignIn, type SignInResult } from './login/useSignIn';
import { whenIdle } from './login/whenIdle';
import { loadPortalScreen } from './portalScreen';
import { useKeyboardOverlap } from './ui/useKeyboardOverlap';
import { mainLandmark } from './ui/mainLandmark';
import { useScreenMessageBar } from './messageBar';
import { usePageStack } from './pageStack';
import { ServiceApi, warmUpServiceClient } from './service';
import { prepareToSavePair, readSavedPair } from './service/shared_preference';
import { TEXTS } from './texts';

const logo = require('../asset/launcher.png');
// On a wide browser window the body keeps to about a large phone's width, so that
// the fields and the button do not run from one edge of the window to the other.
const COLUMN_WIDTH = 430;

export function LoginScreen() {
  const pageStack = usePageStack();
  // The form's messages go with the screen: the portal's own first message shows at once.
  const showMessageBar = useScreenMessageBar();
  const { height: windowHeight } = useWindowDimensions();
  // The form validates only when a sign-in asks; its error texts stay until the next one.
  const formKey = useLoginForm();
  const emailInput = useRef<TextInputInstance>(null);
  const passwordInput = useRef<TextInputInstance>(null);
  // Set once this screen has left the page stack (or handed its page to the portal):
  // a sign-in run or a pre-fill that resumes afterwards does nothing more.
  const gone = useRef(false);
  const { isLoading, signIn } = useSignIn(formKey, gone);
  const { keyboardFocused, focusHandlers } = useKeyboardFocus();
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
    // Metro bundles with inline requires (metro.config.js): each import runs its module
    // where it is first used, not at start. While the form waits, make the first uses
    // that a sign-in would make, so the tap does not pay for them: the client's request
    // path, the store's write, and the portal screen's code (with the web view's under
    // it; on the web a chunk of its own).
    const cancelWarmUp = whenIdle(() => {
      void warmUpServiceClient(new ServiceApi());
      prepareToSavePair();
      void loadPortalScreen();
    });
    return () => {
      gone.current = true;
      cancelWarmUp();
    };
  }, [formKey.setValue]);

  // In a browser, logging out removes the focused logout button and the focus would
  // fall to the page: it goes to the first field instead. The phones open no keyboard.
  useEffect(() => {
    if (Platform.OS === 'web' && pageStack.pageName === 'Login') emailInput.current?.focus();
  }, [pageStack.pageName]);

  const show = (result: SignInResult) => {
    switch (result.kind) {
      case 'wrong-pair':
        showMessageBar(TEXTS.wrongPair);
        return;
      case 'failed':
        showMessageBar(TEXTS.saveFailed);
        return;
      case 'signed-in':
        pageStack.replaceWithPortal(result.url);
        return;
      case 'invalid':
      case 'gone':
        return;
    }
  };
  const signInAndShow = () => void signIn().then(show);

  const content = (
    <View testID="login-page" style={[styles.page, { paddingBottom: keyboardRoom }]} {...mainLandmark}>
      <TitleBar title={TEXTS.loginTitle} />
      <ScrollView
        testID="login-body"
        // A tap on the Login button or a field keeps the keyboard open.
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.body, Platform.OS === 'web' && styles.column]}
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
            label={TEXTS.emailLabel}
            inputRef={emailInput}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <LoginField
            form={formKey}
            name="password"
            label={TEXTS.passwordLabel}
            inputRef={passwordInput}
            secureTextEntry
            returnKeyType="done"
            // In a browser, Enter in a form's last field sends the form (people and
            // password managers rely on it) and the focus stays in the field (the web's
            // text input reads blurOnSubmit, not submitBehavior); the phones' done key
            // only closes the keyboard.
            {...(Platform.OS === 'web'
              ? { onSubmitEditing: signInAndShow, blurOnSubmit: false }
              : { onSubmitEditing: () => Keyboard.dismiss() })}
          />
        </SignInForm>
        <TouchableRipple
          onPress={signInAndShow}
          {...focusHandlers}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.loginButton}
          // While the spinner shows, the button says it is busy (it still takes taps).
          aria-busy={isLoading}
          style={[styles.buttonArea, Platform.OS === 'web' && styles.webButtonArea]}
          borderless={false}
        >
          <View
            testID="login-button-face"
            style={[styles.button, { height: 0.07 * windowHeight }, keyboardFocused && focusRing]}
          >
            {isLoading ? (
              <ActivityIndicator color={ON_ACCENT} accessibilityLabel={TEXTS.signingIn} />
            ) : (
              <Text style={styles.buttonLabel}>{TEXTS.loginButton}</Text>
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
  body: { flexGrow: 1 },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  logoBox: { alignSelf: 'center', width: 150, height: 150, backgroundColor: LOGIN_BACKGROUND },
  logo: { width: 150, height: 150 },
  buttonArea: { padding: 10 },
  // The whole area takes the click and its ripple, but draws nothing once the press is
  // over: no hover tint and no square focus box (the face draws the ring instead).
  webButtonArea: { ...noBrowserFocusBox, backgroundColor: 'transparent' },
  button: {
    backgroundColor: ACCENT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: ON_ACCENT, fontSize: 20 },
});
