import { useState, type RefObject } from 'react';

import { developerLog, reportedOr } from '../log';
import { holdAddress, type PortalAddress } from '../portalAddressHandle';
import { portalAddress, ServiceApi } from '../service';
import { SharedPrfe } from '../service/shared_preference';
import { trimWhiteSpace } from './trim';
import type { LoginFormHandle } from './useLoginForm';

/** How a sign-in run ended; the screen turns each into what the user sees. */
export type SignInResult =
  /** A field is empty: its error text shows, nothing was sent. */
  | { kind: 'invalid' }
  /** The server refused the pair. */
  | { kind: 'wrong-pair' }
  /** The check broke unexpectedly, or the pair could not be saved. */
  | { kind: 'failed' }
  /** Checked and saved: the portal address for the pair, to open in the login page's place. */
  | { kind: 'signed-in'; url: PortalAddress }
  /** The screen left the page stack meanwhile: nothing more to do. */
  | { kind: 'gone' };

/**
 * The sign-in sequence: validate, check the trimmed pair with the server, save it,
 * and hand back the portal address. `isLoading` is true while the pair is saved.
 * `goneRef` is set once the screen has left the page stack; a run that resumes after
 * that ends as `gone`, and a successful run sets it, since its page is handed over.
 */
export function useSignIn(formKey: LoginFormHandle, goneRef: RefObject<boolean>) {
  const [isLoading, setIsLoading] = useState(false);

  // The field texts are read afresh at each step: the user may type during a run.
  const trimmedPair = () => {
    const { email, password } = formKey.getValues();
    return { user: trimWhiteSpace(email), password: trimWhiteSpace(password) };
  };

  const signIn = async (): Promise<SignInResult> => {
    if (!formKey.validate()) return { kind: 'invalid' };

    const checked = trimmedPair();
    // Not the HTTP client's own failure (that is false): reported, and told like a failed save.
    const accepted = await reportedOr('sign-in check', 'failed' as const, () =>
      new ServiceApi().login(checked.user, checked.password),
    );
    if (goneRef.current) return { kind: 'gone' };
    if (accepted === 'failed') return { kind: 'failed' };
    if (!accepted) return { kind: 'wrong-pair' };

    developerLog('done');
    setIsLoading(true);
    const toSave = trimmedPair();
    // A store that throws counts as one that refused the write, so the spinner does
    // not turn forever; the error still reaches the error report.
    const saved = await reportedOr('saving the pair', false, () =>
      new SharedPrfe().setToken(toSave.user, toSave.password),
    );
    if (goneRef.current) return { kind: 'gone' };
    setIsLoading(false);
    if (!saved) return { kind: 'failed' };

    goneRef.current = true;
    const pair = trimmedPair();
    return { kind: 'signed-in', url: holdAddress(portalAddress(pair.user, pair.password)) };
  };

  return { isLoading, signIn };
}
