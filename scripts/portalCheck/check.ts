// The portal check: what the README's portal contract asks, tried against a running
// portal with a test account, one row per point. ✗: the app will not work, or the
// password is at risk; !: worth a look. Each ✗ and ! says what to change on the server.
import { randomBytes } from 'node:crypto';

import { checkBaseAddress } from '../../src/config';
import { RECEIVE_TIMEOUT_MS } from '../../src/service/http/httpClient.types';
import { appPage, checkAnswer, seconds, signIn, type CheckAnswer, type SignIn } from './answers';
import { appPageFindings } from './appPageFindings';
import { checkFindings, checkHeaderFindings } from './checkFindings';
import { isThisMachine } from './headerRules';
import { signInFindings, webBuildFindings } from './signInFindings';
import type { Account, CheckOptions, Finding, Row } from './types';

export type { Account, CheckOptions, Mark, Row } from './types';

/** The points of the contract, by row; docs/portal-contract.md ("The check, row by row") lists the same. */
export const POINTS = {
  1: 'base address',
  2: 'credential check',
  3: 'no cache, no Referer for the check',
  4: 'sign-in (login.php)',
  5: 'web build: framing and workers',
  6: 'answer times',
  7: "web build: the app's page",
} as const;

export async function checkPortal(
  base: string,
  account: Account,
  options: CheckOptions = {},
): Promise<Row[]> {
  const limitMs = options.limitMs ?? RECEIVE_TIMEOUT_MS;
  // Longer than the app waits, so a slow answer is still judged on every other row.
  const waitMs = 2 * limitMs;
  const address = baseAddressFindings(base);
  if (address.some((finding) => finding.mark === '✗')) return [row(1, address)];

  const wrongPassword = account.password + 'x';
  const [right, wrong, signedIn, refused] = await Promise.all([
    checkAnswer(base, account.user, account.password, waitMs),
    checkAnswer(base, account.user, wrongPassword, waitMs),
    signIn(base, account.user, account.password, waitMs),
    // A user name no portal has, so that the test account spends no failed attempt here.
    signIn(base, madeUpUser(), wrongPassword, waitMs),
  ]);
  if (right.response === undefined && wrong.response === undefined && signedIn.hops.length === 0) {
    return [
      row(1, address),
      row(2, [
        {
          mark: '✗',
          text: `the portal did not answer (${right.failure ?? 'no answer came'}): start it, or check the base address`,
        },
      ]),
    ];
  }
  const app = await appPage(options.app ?? base, waitMs);
  const pair = { ...account, https: base.startsWith('https:') };
  return [
    row(1, address),
    row(2, checkFindings(right, wrong, account)),
    row(3, checkHeaderFindings(right, wrong)),
    row(4, signInFindings(signedIn, pair, refused)),
    row(5, webBuildFindings(signedIn, new URL(base).origin, account)),
    row(6, timeFindings(right, wrong, signedIn, limitMs)),
    row(7, appPageFindings(app, account)),
  ];
}

function madeUpUser(): string {
  return `portal-check-${randomBytes(6).toString('hex')}@example.invalid`;
}

function row(number: keyof typeof POINTS, findings: Finding[]): Row {
  const point = POINTS[number];
  if (findings.length === 0) return { row: number, point, mark: '✓' };
  const mark = findings.some((finding) => finding.mark === '✗') ? '✗' : '!';
  return { row: number, point, mark, change: findings.map((finding) => finding.text).join('; ') };
}

function baseAddressFindings(base: string): Finding[] {
  try {
    checkBaseAddress(base);
  } catch {
    return [
      { mark: '✗', text: 'give an absolute http: or https: address ending in "/", as the app takes it' },
    ];
  }
  const url = new URL(base);
  if (url.protocol === 'http:' && !isThisMachine(url.hostname)) {
    return [
      {
        mark: '!',
        text: 'serve the portal over https: the pair travels in the address, and preview and production builds refuse http:',
      },
    ];
  }
  return [];
}

function timeFindings(right: CheckAnswer, wrong: CheckAnswer, signedIn: SignIn, limitMs: number): Finding[] {
  const timed = [
    { name: 'android.php (right pair)', ms: right.response === undefined ? undefined : right.ms },
    { name: 'android.php (wrong pair)', ms: wrong.response === undefined ? undefined : wrong.ms },
    ...signedIn.hops.map((hop, index) => ({
      name: index === 0 ? 'login.php' : new URL(hop.address).pathname,
      ms: hop.ms,
    })),
  ];
  const late = timed.filter((answer) => answer.ms !== undefined && answer.ms > limitMs);
  const none =
    [right, wrong].some((answer) => answer.response === undefined) || signedIn.failure !== undefined;
  const findings: Finding[] = late.map((answer) => ({
    mark: '✗',
    text: `${answer.name} took ${seconds(answer.ms ?? 0)}, and the app gives up after ${seconds(limitMs)}: answer sooner`,
  }));
  if (none && findings.length === 0) {
    findings.push({ mark: '✗', text: 'not every request got an answer: see rows 2 to 5' });
  }
  return findings;
}
