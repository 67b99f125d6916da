// Exports the app with `expo export`.
//   tsx scripts/export.ts         the web app into dist/, unless dist/ is already
//                                 up to date with the sources (demo, browser tests)
//   tsx scripts/export.ts --all   the web app into dist/, and Android and iOS into a
//                                 temporary folder: proves the Hermes bundles compile
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { forgetExportAddress, writeExportAddress } from '../dev/exportAddress';
import { readBuildProfile } from '../plugins/buildProfile';
import { addPortalWorker } from './portalWorkerFile';
import { addChunkPrefetch } from './chunkPrefetch';
import { addEarlyRead } from './earlyReadFile';
import { addOwnTab } from './ownTabFile';
import { runExpo, withoutTreeShaking, withTreeShaking } from './exportEnvironment';

const root = path.join(__dirname, '..');
export const distDir = path.join(root, 'dist');
const stampFile = path.join(distDir, '.sources-stamp');
const SOURCES = [
  'src',
  'asset',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'scripts/exportEnvironment.ts',
  'scripts/ownTabFile.ts',
  'scripts/portalWorkerFile.ts',
  'scripts/earlyReadFile.ts',
  'scripts/pageScripts.ts',
  'package-lock.json',
  'patches',
];

function sourcesStamp(): string {
  const hash = createHash('sha256');
  hash.update(process.env.EXPO_PUBLIC_BASE_ADDRESS ?? '');
  const visit = (rel: string) => {
    const abs = path.join(root, rel);
    if (!existsSync(abs)) return;
    if (statSync(abs).isDirectory()) {
      for (const name of readdirSync(abs).sort()) visit(path.join(rel, name));
    } else if (!/\.test\.tsx?$/.test(rel)) {
      hash.update(rel).update(readFileSync(abs));
    }
  };
  SOURCES.forEach(visit);
  // Every install rewrites npm's own record of it, so an export made before `npm ci` applied
  // a patch (or changed a package) is never reused after it.
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (existsSync(installed)) hash.update(String(statSync(installed).mtimeMs));
  return hash.digest('hex');
}

export function exportApp({ all = false }: { all?: boolean } = {}): void {
  // What app.config.ts refuses, refused before Expo starts, and before an old export is reused.
  readBuildProfile(process.env);
  const stamp = sourcesStamp();
  const hasWeb = existsSync(path.join(distDir, 'index.html'));
  // The stamp holds the base address too, so a reused export was made with this one; noted
  // for the development portal, which serves only an export made for its own address.
  if (!all && hasWeb && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    writeExportAddress(distDir, process.env.EXPO_PUBLIC_BASE_ADDRESS);
    console.log('dist/ is up to date with the sources');
    return;
  }
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  if (existsSync(distDir)) forgetExportAddress(distDir);
  console.log("Exporting the web app into dist/, with Expo's tree shaking (scripts/exportEnvironment.ts)");
  expoExport(['web'], distDir, withTreeShaking(env));
  finishWebPage(distDir);
  writeExportAddress(distDir, process.env.EXPO_PUBLIC_BASE_ADDRESS);
  writeFileSync(stampFile, stamp);
  if (!all) return;
  const phonesDir = mkdtempSync(path.join(tmpdir(), 'vostrel-phones-'));
  try {
    expoExport(['android', 'ios'], phonesDir, withoutTreeShaking(env));
  } finally {
    rmSync(phonesDir, { recursive: true, force: true });
  }
}

/**
 * What the served page adds to Expo's export: the refusal of foreign frames (first
 * in the head, so it runs before everything), the early read of the saved pair, the
 * portal's worker and the prefetch of the portal screen's chunk.
 */
export function finishWebPage(outputDir: string): void {
  addEarlyRead(outputDir);
  addPortalWorker(outputDir);
  addOwnTab(outputDir);
  addChunkPrefetch(outputDir);
}

function expoExport(platforms: string[], outputDir: string, env: NodeJS.ProcessEnv): void {
  const args = ['export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outputDir];
  runExpo(args, { cwd: root, env, stdout: 'inherit' });
}

if (require.main === module) {
  try {
    exportApp({ all: process.argv.includes('--all') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
