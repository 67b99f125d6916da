import { TEXTS } from './texts';

// The words people see, spelled out once more: a change to any of them is a change
// of the product, made on purpose here and nowhere by accident.
it.each([
  ['appTitle', 'Vostrel'],
  ['loginTitle', 'Login'],
  ['emailLabel', 'Email'],
  ['passwordLabel', 'password'],
  ['loginButton', 'Login'],
  ['signingIn', 'Signing in'],
  ['emptyEmail', 'enter email'],
  ['emptyPassword', 'enter password'],
  ['wrongPair', 'Wrong username or password'],
  ['saveFailed', 'Something went wrong. Please try again later'],
  ['logOut', 'Log out'],
  ['portalFrameTitle', 'Portal'],
  ['unreachableTitle', 'The portal could not be reached'],
  ['unreachableHint', 'Check the connection, then try again.'],
  ['tryAgain', 'Try again'],
  ['ownTab', 'Vostrel works in a tab of its own: open it there.'],
] satisfies [keyof typeof TEXTS, string][])('%s reads "%s"', (key, text) => {
  expect(TEXTS[key]).toBe(text);
});
