// The page stack. "Root" is the bottom page whose screen MyApp chooses; "Login" and
// "Portal" are the pages that signing in and logging out put on the stack.
export type PageStack = {
  Root: undefined;
  Login: undefined;
  Portal: { url: string };
};
