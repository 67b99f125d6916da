// The portal check's test account: from PORTAL_CHECK_USER and PORTAL_CHECK_PASSWORD, or
// asked for on the terminal, the password without echo. Never a command-line argument:
// those end up in shell histories and process lists.
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

import { trimWhiteSpace } from '../../src/login/trim';
import type { Account } from './types';

export const USER_SETTING = 'PORTAL_CHECK_USER';
export const PASSWORD_SETTING = 'PORTAL_CHECK_PASSWORD';

export type Terminal = {
  input: NodeJS.ReadableStream & { isTTY?: boolean };
  output: NodeJS.WritableStream;
};

/** The account, trimmed as the login form trims it; or the reason there is none. */
export async function readAccount(
  env: Record<string, string | undefined>,
  terminal: Terminal,
): Promise<{ account: Account } | { error: string }> {
  let user = env[USER_SETTING];
  let password = env[PASSWORD_SETTING];
  if ((user === undefined || password === undefined) && terminal.input.isTTY !== true) {
    return { error: `Set ${USER_SETTING} and ${PASSWORD_SETTING}: there is no terminal to ask for them on.` };
  }
  user ??= await ask(terminal, 'Test account e-mail: ', false);
  password ??= await ask(terminal, 'Password (not shown): ', true);
  const account = { user: trimWhiteSpace(user), password: trimWhiteSpace(password) };
  if (account.user === '' || account.password === '') {
    return { error: 'The test account needs an e-mail address and a password.' };
  }
  return { account };
}

function ask(terminal: Terminal, prompt: string, hidden: boolean): Promise<string> {
  let muted = false;
  // readline echoes what is typed to its output; this one lets nothing through while muted.
  const echo = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      if (!muted) terminal.output.write(chunk);
      done();
    },
  });
  const line = createInterface({ input: terminal.input, output: echo, terminal: true });
  return new Promise((resolve, reject) => {
    line.question(prompt, (answer) => {
      line.close();
      if (hidden) terminal.output.write('\n');
      resolve(answer);
    });
    // After the prompt is written: from here on what is typed is not shown.
    muted = hidden;
    line.once('SIGINT', () => {
      line.close();
      if (hidden) terminal.output.write('\n');
      reject(new Error('cancelled'));
    });
  });
}
