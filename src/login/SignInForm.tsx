import type { FormEvent, ReactNode } from 'react';
import { Platform } from 'react-native';

/**
 * The holder of the login form's fields. The phones need no form element: the fields'
 * autofill hints say it all. In the browser it is a real <form>, so that the password
 * manager sees a sign-in (a user name field and a password field in one form) and
 * offers the saved pair. It is never submitted (the Login button signs in); "post"
 * keeps the pair out of the page's address should a browser submit it anyway. It
 * takes no box of its own, so the layout is the same as on the phones.
 */
export function SignInForm({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <form method="post" onSubmit={preventSubmission} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}

function preventSubmission(event: FormEvent) {
  event.preventDefault();
}
