/*
 * Feeds sample error output through withoutSwitchNotices and compares the whole string that comes
 * back, so a dropped line must take its line break with it and a kept line must return unchanged.
 */
import { withoutSwitchNotices } from './exportEnvironment';

// Expo writes its notices in yellow when its error output is a terminal.
const yellow = (text: string) => `\u001b[33m${text}\u001b[39m`;

// Rows hold a label, the input and the expected output; the label just fills the %s.
it.each([
  [
    'both notices, plain',
    'Experimental bundle optimization is enabled.\nExperimental tree shaking is enabled.\n',
    '',
  ],
  [
    'both notices, coloured',
    `${yellow('Experimental bundle optimization is enabled.')}\n${yellow('Experimental tree shaking is enabled.')}\n`,
    '',
  ],
  [
    "a warning of Metro's between them",
    'Experimental tree shaking is enabled.\nWARN  something else\n',
    'WARN  something else\n',
  ],
  [
    'an error that names tree shaking',
    'Error: tree shaking is enabled but failed\n',
    'Error: tree shaking is enabled but failed\n',
  ],
  ['a last line without its line break', 'Error: it broke', 'Error: it broke'],
])("Expo's error output keeps everything but the switches' notices: %s", (_, stderr, kept) => {
  expect(withoutSwitchNotices(stderr)).toBe(kept);
});
