// Which portal address an export of the web app was made for, kept beside it in
// dist/, so that the development portal never serves an app that signs in somewhere
// else. Expo inlines the address into the bundle; an export without one uses the
// origin it is served from.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const RECORD = '.base-address';

/** Notes the address the export in `distDir` was made with ('' for none: the origin it is served from). */
export function writeExportAddress(distDir: string, baseAddress: string | undefined): void {
  writeFileSync(path.join(distDir, RECORD), baseAddress ?? '');
}

/**
 * Takes the note away while an export is written: a portal running beside it then
 * refuses the half-written export instead of serving it as the last one's.
 */
export function forgetExportAddress(distDir: string): void {
  rmSync(path.join(distDir, RECORD), { force: true });
}

/**
 * Why the portal at `portalAddresses` (as a browser may write them) must not serve
 * the export in `distDir`, or undefined when it may (or there is no export).
 */
export function exportMismatch(distDir: string, portalAddresses: readonly string[]): string | undefined {
  if (!existsSync(path.join(distDir, 'index.html'))) return undefined;
  const rebuild =
    'Run `npm run demo` (it exports the app again) or `npm run export:web`, with EXPO_PUBLIC_BASE_ADDRESS ' +
    `unset or set to this portal's address, ${portalAddresses[0]}.`;
  const record = path.join(distDir, RECORD);
  if (!existsSync(record)) {
    return `dist/ holds an export of the web app that does not say which portal address it was made for. ${rebuild}`;
  }
  const madeFor = readFileSync(record, 'utf8');
  if (madeFor === '' || portalAddresses.includes(madeFor)) return undefined;
  return (
    `dist/ holds an export of the web app made for EXPO_PUBLIC_BASE_ADDRESS=${madeFor}: served here, ` +
    `it would send every sign-in there. ${rebuild}`
  );
}
