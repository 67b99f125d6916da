// Builds the three exports of a run (our app and the two reference apps) and measures
// their bundles. Everything goes under bench/out/: dist/ belongs to the tests.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { writeReferenceApp, type ReferenceApp } from './referenceApps';
import { writeExportAddress } from '../dev/exportAddress';
import { finishWebPage } from '../scripts/export';
import { withoutTreeShaking, withTreeShaking } from '../scripts/exportEnvironment';

export const root = path.join(__dirname, '..');
export const outDir = path.join(__dirname, 'out');
const nodeModules = path.join(root, 'node_modules');
const expoCli = path.join(nodeModules, 'expo', 'bin', 'cli');

/** One app's exports: the web app in `distDir`, the phones' bundles in `nativeDistDir`. */
export type Build = {
  name: 'app' | ReferenceApp;
  projectDir: string;
  distDir: string;
  nativeDistDir: string;
};

export function builds(): Build[] {
  return [
    {
      name: 'app',
      projectDir: root,
      distDir: path.join(outDir, 'app-dist'),
      nativeDistDir: path.join(outDir, 'app-dist-native'),
    },
    ...(['blank', 'stack'] as const).map((name) => {
      const projectDir = path.join(outDir, 'ref', name);
      return {
        name,
        projectDir,
        distDir: path.join(projectDir, 'dist'),
        nativeDistDir: path.join(projectDir, 'dist-native'),
      };
    }),
  ];
}

/**
 * Exports web, Android and iOS with source maps (for the analysis; they do not change the
 * code). Every app's web is exported as ours is, with tree shaking, and its phones without
 * (scripts/exportEnvironment.ts), so the reference apps compare like with like.
 */
export function exportAll(log: (line: string) => void): void {
  for (const build of builds()) {
    if (build.name !== 'app') writeReferenceApp(build.name, build.projectDir, nodeModules);
    const started = Date.now();
    log(`exporting ${build.name} …`);
    expoExport(build, ['web'], build.distDir, withTreeShaking(benchEnvironment()));
    expoExport(build, ['android', 'ios'], build.nativeDistDir, withoutTreeShaking(benchEnvironment()));
    // The app's page starts reading the saved pair itself, and has the portal's worker,
    // as `npm run demo` serves it.
    if (build.name === 'app') finishWebPage(build.distDir);
    // Made for no address of its own (the origin it is served from), which the
    // development portal checks before it serves an export.
    writeExportAddress(build.distDir, undefined);
    log(`exported ${build.name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

function expoExport(build: Build, platforms: string[], outputDir: string, env: NodeJS.ProcessEnv): void {
  const args = [expoCli, 'export', ...platforms.flatMap((p) => ['--platform', p])];
  // No --clear: Metro's cache is shared with every other export on this machine.
  args.push('--output-dir', outputDir, '--source-maps');
  try {
    execFileSync(process.execPath, args, {
      cwd: build.projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const failed = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(
      `expo export of ${build.name} (${platforms.join(', ')}) failed:\n${String(failed.stdout ?? '').slice(-4000)}\n${String(failed.stderr ?? '').slice(-4000)}`,
    );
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
  /** The script the page itself loads; the rest of the web JS is loaded by it, later. */
  webEntryGzip: number;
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

/** The web bundle that index.html loads: the one that runs before anything is shown. */
export function entryBundleFile(distDir: string): string {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const src = /<script[^>]*\ssrc="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (src === undefined) throw new Error(`No bundle script in ${distDir}/index.html`);
  return path.join(distDir, src);
}

const FONT = /\.(ttf|otf|woff2?)$/;

/** The largest font file, in bytes, that the web export or a phone export ships (0: none). */
export function largestFont(build: Build): number {
  const sizes: number[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (FONT.test(entry.name)) sizes.push(statSync(file).size);
    }
  };
  visit(path.join(build.distDir, 'assets'));
  // The phones' assets are named by their hash; the export's metadata gives their kind.
  const metadata = JSON.parse(readFileSync(path.join(build.nativeDistDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  for (const { assets } of Object.values(metadata.fileMetadata))
    for (const asset of assets)
      if (FONT.test(`.${asset.ext}`)) sizes.push(statSync(path.join(build.nativeDistDir, asset.path)).size);
  return Math.max(0, ...sizes);
}

export function bundleSizes(build: Build): BundleSizes {
  const web = measure(bundleFiles(build.distDir, 'web'));
  const webEntry = measure([entryBundleFile(build.distDir)]);
  const android = measure(bundleFiles(build.nativeDistDir, 'android'));
  const ios = measure(bundleFiles(build.nativeDistDir, 'ios'));
  return {
    webRaw: web.raw,
    webGzip: web.gzip,
    webEntryGzip: webEntry.gzip,
    androidRaw: android.raw,
    androidGzip: android.gzip,
    iosRaw: ios.raw,
    iosGzip: ios.gzip,
  };
}
