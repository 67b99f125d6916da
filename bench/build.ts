// Builds the three exports of a run (our app and the two reference apps) and measures
// their bundles. Everything goes under bench/out/: dist/ belongs to the tests.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { writeReferenceApp, type ReferenceApp } from './referenceApps';
import { finishWebPage } from '../scripts/export';

export const root = path.join(__dirname, '..');
export const outDir = path.join(__dirname, 'out');
const nodeModules = path.join(root, 'node_modules');
const expoCli = path.join(nodeModules, 'expo', 'bin', 'cli');

export type Build = { name: 'app' | ReferenceApp; projectDir: string; distDir: string };

export function builds(): Build[] {
  return [
    { name: 'app', projectDir: root, distDir: path.join(outDir, 'app-dist') },
    ...(['blank', 'stack'] as const).map((name) => {
      const projectDir = path.join(outDir, 'ref', name);
      return { name, projectDir, distDir: path.join(projectDir, 'dist') };
    }),
  ];
}

/** Exports web, Android and iOS with source maps (for the analysis; they do not change the code). */
export function exportAll(log: (line: string) => void): void {
  for (const build of builds()) {
    if (build.name !== 'app') writeReferenceApp(build.name, build.projectDir, nodeModules);
    const started = Date.now();
    log(`exporting ${build.name} …`);
    const args = [expoCli, 'export', '--platform', 'web', '--platform', 'android', '--platform', 'ios'];
    // No --clear: Metro's cache is shared with every other export on this machine.
    args.push('--output-dir', build.distDir, '--source-maps');
    try {
      execFileSync(process.execPath, args, {
        cwd: build.projectDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: benchEnvironment(),
        maxBuffer: 64 * 1024 * 1024,
      });
    } catch (error) {
      const failed = error as { stdout?: Buffer; stderr?: Buffer };
      throw new Error(
        `expo export of ${build.name} failed:\n${String(failed.stdout ?? '').slice(-4000)}\n${String(failed.stderr ?? '').slice(-4000)}`,
      );
    }
    // The app's page starts reading the saved pair itself, and has the portal's worker,
    // as `npm run demo` serves it.
    if (build.name === 'app') finishWebPage(build.distDir);
    log(`exported ${build.name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

// The app is timed against the portal the bench starts, on a port of its own: its web
// build must take the page's origin, whatever base address the caller's shell holds.
// Metro's cache keys on the EXPO_PUBLIC_* values (metro.config.js, and the reference
// apps' configs), so this build never reuses code inlined with another address.
function benchEnvironment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    NODE_ENV: 'production',
  };
  delete env.EXPO_PUBLIC_BASE_ADDRESS;
  return env;
}

export type BundleSizes = {
  webRaw: number;
  webGzip: number;
  androidRaw: number;
  androidGzip: number;
  iosRaw: number;
  iosGzip: number;
};

/** The bundle files of one platform (web: .js, native: Hermes .hbc). */
export function bundleFiles(distDir: string, platform: 'web' | 'android' | 'ios'): string[] {
  const dir = path.join(distDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) throw new Error(`No ${platform} bundle in ${distDir}`);
  const ext = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(dir)
    .filter((name) => name.endsWith(ext))
    .sort()
    .map((name) => path.join(dir, name));
}

// gzip at its default level, as web servers send it. The source-map comment that
// --source-maps adds to the web bundle is left out of the count.
function measure(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    let bytes = readFileSync(file);
    if (file.endsWith('.js')) {
      bytes = Buffer.from(bytes.toString('utf8').replace(/\n\/\/# sourceMappingURL=[^\n]*/, ''));
    }
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

export function bundleSizes(distDir: string): BundleSizes {
  const web = measure(bundleFiles(distDir, 'web'));
  const android = measure(bundleFiles(distDir, 'android'));
  const ios = measure(bundleFiles(distDir, 'ios'));
  return {
    webRaw: web.raw,
    webGzip: web.gzip,
    androidRaw: android.raw,
    androidGzip: android.gzip,
    iosRaw: ios.raw,
    iosGzip: ios.gzip,
  };
}
