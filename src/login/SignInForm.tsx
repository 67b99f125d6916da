import type { ReactNode } from 'react';

import type { SignInFormComponent } from './SignInForm.types';

/** The phones need no form element: the fields' autofill hints say it all. */
export function SignInForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

SignInForm satisfies SignInFormComponent;
