import type { FormEvent, ReactNode } from 'react';

import type { SignInFormComponent } from './SignInForm.types';

/**
 * A real <form> around the fields, so that the browser's password manager sees a
 * sign-in (a user name field and a password field in one form) and offers the saved
 * pair. It is never submitted (the Login button signs in); "post" keeps the pair out
 * of the page's address should a browser submit it anyway. It takes no box of its
 * own, so the layout is the same as on the phones.
 */
export function SignInForm({ children }: { children: ReactNode }) {
  return (
    <form method="post" onSubmit={preventSubmission} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}

SignInForm satisfies SignInFormComponent;

function preventSubmission(event: FormEvent) {
  event.preventDefault();
}
