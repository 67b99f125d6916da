import type { ErrorTie } from './errorTie.types';

// The phones tie an error text to its field through the field's hint: a screen
// reader says it after the field's name and role ("Email, text field, enter email").
// React Native has no invalid state to set.
export function errorTie(error: string | undefined, _errorId: string): { accessibilityHint?: string } {
  return error === undefined ? {} : { accessibilityHint: error };
}

errorTie satisfies ErrorTie;
