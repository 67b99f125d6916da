// Every fixed text the app shows or announces, in one place: the screens, the
// portal worker's page and the tests all take them from here. Plain data, no
// React Native import, so Node, the page scripts and the browser tests can read it.

export const TEXTS = {
  appTitle: 'Vostrel',
  loginTitle: 'Login',
  emailLabel: 'Email',
  passwordLabel: 'password',
  loginButton: 'Login',
  signingIn: 'Signing in',
  emptyEmail: 'enter email',
  emptyPassword: 'enter password',
  wrongPair: 'Wrong username or password',
  saveFailed: 'Something went wrong. Please try again later',
  logOut: 'Log out',
  portalFrameTitle: 'Portal',
  unreachableTitle: 'The portal could not be reached',
  unreachableHint: 'Check the connection, then try again.',
  tryAgain: 'Try again',
  ownTab: 'Vostrel works in a tab of its own: open it there.',
} as const;
