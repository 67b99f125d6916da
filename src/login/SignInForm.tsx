import type { ReactNode } from 'react';

/** The phones need no form element: the fields' autofill hints say it all. */
export function SignInForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
