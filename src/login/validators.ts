// The login form's two checks: a field only has to hold something. The text is
// neither trimmed nor checked for its form, so spaces, or no e-mail address, pass.

export type LoginTexts = { email: string; password: string };

export const EMPTY_FIELD_ERRORS: Record<keyof LoginTexts, string> = {
  email: 'enter email',
  password: 'enter password',
};

/** The error text for a field, or undefined when it passes. */
export function fieldError(name: keyof LoginTexts, text: string): string | undefined {
  return text.length === 0 ? EMPTY_FIELD_ERRORS[name] : undefined;
}
