// What the portal check prints: one row per point, as text for a person or as JSON for a
// CI job. Every line goes through the account's hiding first, whatever it holds: the
// rows quote what the server answered, and a server may echo the request.
import { encodeQueryValue } from '../../src/service/http/queryEncoding';
import type { Account, Row } from './check';
import { hidePassword } from './hidePassword';

const RESULTS = { '✓': 'pass', '✗': 'fail', '!': 'warn' } as const;

export function failed(rows: Row[]): boolean {
  return rows.some((row) => row.mark === '✗');
}

export function textReport(base: string, rows: Row[]): string[] {
  const fails = rows.filter((row) => row.mark === '✗').length;
  const warnings = rows.filter((row) => row.mark === '!').length;
  const summary =
    fails > 0
      ? `${fails} ✗, ${warnings} !: the app will not work with this portal, or the password is at risk`
      : warnings > 0
        ? `no ✗, ${warnings} !: the portal meets the contract; look at the ! rows`
        : 'every row ✓: the portal meets the contract';
  return [
    `Portal check of ${base}`,
    ...rows.map(
      (row) => `${row.mark} ${row.row}. ${row.point}${row.change === undefined ? '' : `: ${row.change}`}`,
    ),
    summary,
  ];
}

export function jsonReport(base: string, rows: Row[]): string[] {
  const report = {
    base,
    ok: !failed(rows),
    rows: rows.map(({ row, point, mark, change }) => ({ row, point, mark, result: RESULTS[mark], change })),
  };
  return JSON.stringify(report, null, 2).split('\n');
}

/**
 * Takes the account out of a line: the password by the app's own redaction of echoed
 * bodies (in every form it knows), and the user name as typed and as sent.
 */
export function accountHider(account: Account): (line: string) => string {
  const userForms = [...new Set([account.user, encodeQueryValue(account.user)])].filter(
    (form) => form !== '',
  );
  const withoutPassword = (line: string) => hidePassword(line, account.password);
  // The password first, so that a password holding the user name goes whole; and once more
  // after, in case the user name's mark made one.
  return (line) =>
    withoutPassword(
      userForms.reduce((hidden, form) => hidden.split(form).join('[user]'), withoutPassword(line)),
    );
}
