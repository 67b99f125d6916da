import type { PortalAddress } from './portalAddressHandle';

// The page stack. "Root" is the bottom page whose screen MyApp chooses; "Login" and
// "Portal" are the pages that signing in and logging out put on the stack. The phones
// keep it in React Navigation's native stack (pageStack.tsx), the web in a page stack of
// our own (pageStack.web.tsx), both against pageStack.types.ts.
export type PageStack = {
  Root: undefined;
  Login: undefined;
  Portal: { url: PortalAddress };
};
