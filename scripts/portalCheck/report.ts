// What the portal check prints: one row per point, as text for a person or as JSON for a
// CI job. What the rows quote of the server's answers has had the account taken out
// already (serverText.ts); the rest is the check's own words.
import type { Row } from './types';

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
