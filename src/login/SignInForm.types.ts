import type { ComponentType, ReactNode } from 'react';

/** What both platform variants of SignInForm are: the holder of the login form's fields. */
export type SignInFormComponent = ComponentType<{ children: ReactNode }>;
