// `npm run check:portal -- <base address> [--app <address>] [--json]`: checks a running
// portal against the README's portal contract with a test account, and the app's own page
// as deployed (the base address unless --app names another). Exit status 0 when no row
// is ✗, 1 when one is, 2 when the check could not run (no address, no account).
import { setLogSinks } from '../src/log';
import { readAccount, type Terminal } from './portalCheck/account';
import { checkPortal } from './portalCheck/check';
import { failed, jsonReport, textReport } from './portalCheck/report';

export type Io = { input: Terminal['input']; stdout: NodeJS.WritableStream; stderr: NodeJS.WritableStream };

const USAGE = `Usage: npm run check:portal -- <base address> [--app <address of the app's page>] [--json]
The test account comes from PORTAL_CHECK_USER and PORTAL_CHECK_PASSWORD, or is asked for here.`;

export async function runPortalCheck(
  args: string[],
  env: Record<string, string | undefined>,
  io: Io,
): Promise<number> {
  const json = args.includes('--json');
  let rest = args.filter((arg) => arg !== '--json');
  const appAt = rest.indexOf('--app');
  const app = appAt === -1 ? undefined : rest[appAt + 1];
  if (appAt !== -1) rest = rest.filter((_, index) => index !== appAt && index !== appAt + 1);
  if (rest.includes('--help') || rest.includes('-h')) {
    io.stdout.write(`${USAGE}\n`);
    return 0;
  }
  // Nothing else is echoed: a stray argument may be a password typed where it should not be.
  if (rest.length !== 1 || rest[0].startsWith('-') || (appAt !== -1 && !isAddress(app))) {
    io.stderr.write(
      `Give one base address, and the account only through the environment or the terminal.\n${USAGE}\n`,
    );
    return 2;
  }
  const base = rest[0];

  const read = await readAccount(env, { input: io.input, output: io.stderr }).catch(() => undefined);
  if (read === undefined) return 2;
  if ('error' in read) {
    io.stderr.write(`${read.error}\n`);
    return 2;
  }
  try {
    const rows = await checkPortal(base, read.account, { app });
    const lines = json ? jsonReport(base, rows) : textReport(base, rows);
    io.stdout.write(lines.map((line) => `${line}\n`).join(''));
    return failed(rows) ? 1 : 0;
  } catch (error) {
    // Only the error's kind: its message may hold what it was working on, the account too.
    io.stderr.write(`The check stopped on an unexpected error (${errorKind(error)}).\n`);
    return 2;
  }
}

function isAddress(value: string | undefined): value is string {
  return value !== undefined && URL.canParse(value) && /^https?:/i.test(value);
}

function errorKind(error: unknown): string {
  return error instanceof Error && /^[A-Za-z]+$/.test(error.name) ? error.name : 'not an Error';
}

if (require.main === module) {
  const io: Io = { input: process.stdin, stdout: process.stdout, stderr: process.stderr };
  // The check runs the app's own sign-in code, which writes its usual log lines (the user
  // name among them): they are the app's, not this report's.
  setLogSinks({ console: () => undefined, developer: () => undefined });
  void runPortalCheck(process.argv.slice(2), process.env, io).then((status) => {
    process.exitCode = status;
    // Kept-alive connections and a paused terminal must not hold the process open.
    process.stdin.unref?.();
  });
}
