/*
 * Runs the portal check inside the test process against stub portals started for each case, and
 * judges it by its exit status and what it wrote. Arguments, account and streams are handed to it
 * directly, so nothing depends on the real terminal or on account settings in the environment. A
 * stub can be given a change that rewrites its answers, which is how a portal that echoes the
 * password or signs in wrongly is played. One account is shared by most cases, and its password is
 * looked for in several written forms, since a leak need not look as typed.
 */
import { PassThrough } from 'node:stream';

import { encodeQueryValue } from '../src/service/http/queryEncoding';
import { neverLog } from '../testing/logCapture';
import { runPortalCheck } from './checkPortal';
import { readAccount } from './portalCheck/account';
import { startStubPortal, type StubChange } from './portalCheck/stubPortal';

// Every kind of character the forms below write differently.
const USER = 'ann@example.org';
const PASSWORD = 'pa"ss wörd&+\\1';
/**
 * JSON escaping turns the password into pa\"ss wörd&+\\1; slice(1, -1) drops the quotes around it,
 * so this form is also found in the middle of a longer string.
 */
const FORMS = {
  'as typed': PASSWORD,
  'percent-encoded': encodeQueryValue(PASSWORD),
  'JSON-escaped': JSON.stringify(PASSWORD).slice(1, -1),
};
neverLog(...Object.values(FORMS));
const ACCOUNT_ENV = { PORTAL_CHECK_USER: USER, PORTAL_CHECK_PASSWORD: PASSWORD };

type Run = { status: number; stdout: string; stderr: string };

/**
 * With isTTY false there is no terminal to ask on, so the account must come from env. To run
 * without one, pass {}: leaving env out, or undefined, brings in ACCOUNT_ENV.
 */
async function run(args: string[], env: Record<string, string | undefined> = ACCOUNT_ENV): Promise<Run> {
  const stdout = collect();
  const stderr = collect();
  const input = Object.assign(new PassThrough(), { isTTY: false });
  const status = await runPortalCheck(args, env, { input, stdout: stdout.stream, stderr: stderr.stream });
  return { status, stdout: stdout.text(), stderr: stderr.text() };
}

/**
 * The chunks are joined as bytes before decoding, so a character of several bytes, such as ö or ✓,
 * survives being split between two chunks.
 */
function collect() {
  const stream = new PassThrough();
  const chunks: Buffer[] = [];
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  return { stream, text: () => Buffer.concat(chunks).toString('utf8') };
}

// A debug page that echoes the password it was sent.
const echoing =
  (contentType: string, body: (password: string) => string): StubChange =>
  (path, answer, _rightPair, query) =>
    path === '/android.php'
      ? {
          ...answer,
          headers: { ...answer.headers, 'Content-Type': contentType },
          body: body(query.get('p') ?? ''),
        }
      : answer;

describe('the report holds no form of the password', () => {
  it.each([
    [
      'a text echo',
      echoing(
        'text/plain',
        (sent) => `${sent} ${encodeQueryValue(sent)} ${JSON.stringify(sent).slice(1, -1)}`,
      ),
    ],
    ['a JSON echo', echoing('application/json', (sent) => JSON.stringify({ p: sent, u: USER }))],
  ])('%s, in text and in JSON', async (_, change) => {
    const stub = await startStubPortal({ user: USER, password: PASSWORD }, change);
    try {
      for (const args of [[stub.url], [stub.url, '--json']]) {
        const { status, stdout, stderr } = await run(args);
        expect(status).toBe(1);
        // The echo reached the report, as one line that says why it is not shown.
        expect(stdout).toContain('(not shown: it holds the password;');
        for (const form of Object.values(FORMS)) expect(stdout + stderr).not.toContain(form);
        // The JSON echo sends the e-mail address back too, so hiding the password alone would not
        // pass.
        expect(stdout + stderr).not.toContain(USER);
      }
    } finally {
      await stub.close();
    }
  });
});

it('exits 0 with every row ✓, 1 with a ✗, and prints the rows as JSON on request', async () => {
  const good = await startStubPortal({ user: USER, password: PASSWORD });
  const refusing = await startStubPortal({ user: USER, password: 'another' });
  try {
    const passed = await run([good.url]);
    expect(passed).toMatchObject({ status: 0, stderr: '' });
    // Only lines that begin with the mark count as rows; the closing "every row ✓" has it
    // elsewhere.
    expect(passed.stdout.split('\n').filter((line) => line.startsWith('✓ '))).toHaveLength(7);

    // Here --json comes before the address, above it comes after: the flag is taken out before the
    // arguments are counted.
    const failed = await run(['--json', refusing.url]);
    expect(failed.status).toBe(1);
    const report = JSON.parse(failed.stdout) as { ok: boolean; rows: { row: number; result: string }[] };
    expect(report.ok).toBe(false);
    expect(report.rows.find((row) => row.row === 2)?.result).toBe('fail');
  } finally {
    await Promise.all([good.close(), refusing.close()]);
  }
});

// Blindly replacing the password in the finished report would spoil its wording: with the password
// x, "export" would become "e[password]port".
it.each<[string, string, StubChange]>([
  // Words of the report's own that a password may be.
  [
    'login',
    '✗ 4. sign-in (login.php): login.php answered 200 itself',
    (path, answer) =>
      path === '/login.php' ? { ...answer, status: 200, headers: { 'Content-Type': 'text/html' } } : answer,
  ],
  ['answer', '✓ 6. answer times', (_path, answer) => answer],
  [
    'x',
    'so that a new export reaches users at once',
    (path, answer) => (path === '/' ? { ...answer, headers: { 'Content-Type': 'text/html' } } : answer),
  ],
])("leaves the report's own words alone for the password %j", async (password, says, change) => {
  const stub = await startStubPortal({ user: USER, password }, change);
  try {
    const { stdout } = await run([stub.url], { PORTAL_CHECK_USER: USER, PORTAL_CHECK_PASSWORD: password });
    expect(stdout).toContain(says);
    expect(stdout).not.toContain('[password]');
  } finally {
    await stub.close();
  }
});

it('checks a password of 3,505 characters and ends with the report', async () => {
  // 350 times 10 characters is 3,500, and the 5 of "end!!" make 3,505; they also keep the password
  // from ending in a space.
  const password = 'pass-word '.repeat(350) + 'end!!';
  const stub = await startStubPortal({ user: USER, password });
  try {
    const { status, stdout } = await run([stub.url], {
      PORTAL_CHECK_USER: USER,
      PORTAL_CHECK_PASSWORD: password,
    });
    expect(status).toBe(0);
    expect(stdout).toContain('every row ✓');
  } finally {
    await stub.close();
  }
});

// Each case returns before the check itself begins, so portal.example is never contacted and no
// stub is needed.
it.each([
  ['no base address', [], ACCOUNT_ENV],
  ['--app without an address', ['https://portal.example/', '--app'], ACCOUNT_ENV],
  ['a password given as an argument', ['https://portal.example/', PASSWORD], ACCOUNT_ENV],
  ['no account and no terminal to ask on', ['https://portal.example/'], {}],
])('exits 2 on %s, without echoing what it was given', async (_, args, env) => {
  const { status, stdout, stderr } = await run(args, env);
  expect(status).toBe(2);
  expect(stdout).toBe('');
  expect(stderr).not.toContain(PASSWORD);
  expect(stderr).toMatch(/PORTAL_CHECK_USER|base address/);
});

it('asks for the account on a terminal, showing the e-mail address as typed and nothing of the password', async () => {
  const input = Object.assign(new PassThrough(), { isTTY: true });
  const output = collect();
  // Not awaited yet: the promise can resolve only once both answers below have been written.
  const reading = readAccount({}, { input, output: output.stream });
  // The leading space must be gone from the account read, and \r is what the Enter key sends in a
  // terminal's raw mode.
  input.write(` ${USER}\r`);
  // One turn of the event loop lets the first answer be taken before the password arrives.
  await new Promise((resolve) => setImmediate(resolve));
  input.write(`${PASSWORD}\r`);
  await expect(reading).resolves.toEqual({ account: { user: USER, password: PASSWORD } });
  expect(output.text()).toContain(USER);
  expect(output.text()).toContain('Password (not shown): ');
  for (const form of Object.values(FORMS)) expect(output.text()).not.toContain(form);
});
