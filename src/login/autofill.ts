// The hints that let the system's and the browser's password managers recognise a
// sign-in and offer the saved pair. The account is named by its e-mail address, but
// "username" is the hint that pairs it with the password for autofill; neither hint
// changes the keyboard, which stays the ordinary text keyboard.
import type { LoginTexts } from './validators';

export type AutofillHints = {
  /** Android's autofill hint and the browser's autocomplete attribute (iOS reads it too). */
  autoComplete: 'username' | 'current-password';
  /** iOS: what the field holds, for the keychain's suggestions. */
  textContentType: 'username' | 'password';
};

export const AUTOFILL: Record<keyof LoginTexts, AutofillHints> = {
  email: { autoComplete: 'username', textContentType: 'username' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
};

/** Element ids of a field and of its error text: the web ties them together, and password managers read them. */
export function fieldIds(name: keyof LoginTexts): { input: string; error: string } {
  return { input: `login-${name}`, error: `login-${name}-error` };
}
