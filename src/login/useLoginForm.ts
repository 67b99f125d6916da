import { useCallback, useRef, useState } from 'react';

import { TEXTS } from '../texts';

export type LoginTexts = { email: string; password: string };

export type LoginFormHandle = {
  /** What the fields show, for rendering. */
  texts: LoginTexts;
  /** The error text under each field, from the last validation; it stays until the next one. */
  errors: Partial<Record<keyof LoginTexts, string>>;
  setValue: (name: keyof LoginTexts, text: string) => void;
  /** The texts as they are now, also from a sign-in run that resumes later. */
  getValues: () => LoginTexts;
  /** Runs both checks, shows their texts under the fields, and answers whether both passed. */
  validate: () => boolean;
};

/**
 * The login form's state: two texts and their error texts. The form validates only
 * when asked, never while the user types.
 */
export function useLoginForm(): LoginFormHandle {
  const [texts, setTexts] = useState<LoginTexts>({ email: '', password: '' });
  const [errors, setErrors] = useState<LoginFormHandle['errors']>({});
  // The texts for code that runs between renders (a sign-in run reads them afresh).
  const latest = useRef(texts);

  const setValue = useCallback((name: keyof LoginTexts, text: string) => {
    latest.current = { ...latest.current, [name]: text };
    setTexts(latest.current);
  }, []);
  const getValues = useCallback(() => latest.current, []);
  const validate = useCallback(() => {
    const now = latest.current;
    const found = { email: fieldError('email', now.email), password: fieldError('password', now.password) };
    // Unchanged texts keep the same state, so a passing form does not re-render here,
    // in front of the credential check.
    setErrors((shown) => (shown.email === found.email && shown.password === found.password ? shown : found));
    return found.email === undefined && found.password === undefined;
  }, []);

  return { texts, errors, setValue, getValues, validate };
}

// The login form's two checks: a field only has to hold something. The text is
// neither trimmed nor checked for its form, so spaces, or no e-mail address, pass.

const EMPTY_FIELD_ERRORS: Record<keyof LoginTexts, string> = {
  email: TEXTS.emptyEmail,
  password: TEXTS.emptyPassword,
};

/** The error text for a field, or undefined when it passes. */
export function fieldError(name: keyof LoginTexts, text: string): string | undefined {
  return text.length === 0 ? EMPTY_FIELD_ERRORS[name] : undefined;
}
