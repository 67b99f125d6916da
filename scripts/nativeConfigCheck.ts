// Generates the Android and iOS projects for every eas.json build profile, in
// throwaway copies of the project (never in the working tree), and checks what
// ends up in them: permissions, clear-text rules, usage strings, names, ids,
// orientation, icon and backup rules. No phone, emulator or Xcode needed.
//
//   npx tsx scripts/nativeConfigCheck.ts
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import {
  BASE_ADDRESS_SETTING,
  EAS_PROFILE_SETTING,
  LOCAL_PROFILE_SETTING,
  readBuildProfile,
  type ProfileName,
} from '../plugins/buildProfile';
import { MAKE_IT_YOURS } from '../app.config';
import { ANDROID_NO_CACHE, IOS_NO_CACHE } from '../plugins/withNoHttpCache';
import { ACCENT } from '../src/ui/colours';

const ROOT = path.resolve(__dirname, '..');
const ANDROID_ID = MAKE_IT_YOURS.androidPackage;
const IOS_ID = MAKE_IT_YOURS.iosBundleIdentifier;
/**
 * Also names the generated Xcode folder and project, so the iOS paths below depend on it. The
 * app_name pattern in checkAndroid spells the name out again and has to change with it.
 */
const APP_NAME = 'Vostrel';
// eas.json names no release address: a deployer sets theirs in the EAS environment.
// The generated projects are checked with a stand-in of that kind.
const DEPLOYER_ADDRESS = 'https://portal.example/';
/**
 * Compared as text with the generated colors.xml, so the notation counts as well as the colour:
 * another letter case would fail.
 */
const ICON_BACKGROUND = ACCENT;

// What the app may hold on Android, and why.
//   INTERNET: the credential check and the portal's pages.
//   SYSTEM_ALERT_WINDOW (development only): React Native's debug overlay (perf monitor).
//   CHANGE_WIFI_MULTICAST_STATE (development only): the launcher finding Metro on the LAN.
//   ACCESS_NETWORK_STATE (development only): the launcher's check for a network
//     (expo-dev-launcher's debug manifest).
//   ACCESS_LOCAL_NETWORK (development only): reaching Metro on the LAN where Android asks
//     for local network access (React Native's debug manifest).
// androidx.core's own DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION is merged at Gradle
// time from Maven, is signature-level to our own package and is left alone.
const KEPT_PERMISSIONS: Record<ProfileName, string[]> = {
  development: [
    'INTERNET',
    'SYSTEM_ALERT_WINDOW',
    'CHANGE_WIFI_MULTICAST_STATE',
    'ACCESS_NETWORK_STATE',
    'ACCESS_LOCAL_NETWORK',
  ],
  preview: ['INTERNET'],
  production: ['INTERNET'],
};
// iOS usage strings: none for release; the launcher explains its local network use.
const KEPT_USAGE_STRINGS: Record<ProfileName, string[]> = {
  development: ['NSLocalNetworkUsageDescription'],
  preview: [],
  production: [],
};
/**
 * Each of these must be listed in Info.plist; an extra entry there is not reported.
 */
const ALL_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

type Platform = 'android' | 'ios';
type Env = Record<string, string>;
/**
 * Printed as "file: entry: problem", so the problem is worded to read on from the entry, as in
 * "applicationId: is not …".
 */
interface Failure {
  file: string;
  entry: string;
  problem: string;
}

/**
 * Starts all jobs at once, each in its own copy under one temporary folder, and prints their
 * failures together at the end. With three profiles in eas.json that makes 3 × 2 profile checks,
 * one refusal check and two unset checks: nine jobs.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const profiles = readEasProfiles();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vostrel-native-'));
  try {
    const failures: Failure[] = [];
    const jobs: Promise<Failure[]>[] = [];
    for (const [name, envByPlatform] of Object.entries(profiles)) {
      for (const platform of ['android', 'ios'] as const) {
        const env = { [BASE_ADDRESS_SETTING]: DEPLOYER_ADDRESS, ...envByPlatform[platform] };
        jobs.push(
          checkProfile(
            work,
            name as ProfileName,
            platform,
            name === 'development' ? envByPlatform[platform] : env,
          ),
        );
      }
    }
    jobs.push(checkRefusal(work), ...RELEASE_PROFILES.map((name) => checkUnset(work, name, profiles[name])));
    failures.push(...checkIcon());
    // Promise.all keeps the order in which the jobs were added, so the report reads the same
    // whichever finishes first. A job that rejects instead of returning failures skips the report
    // and ends in the catch at the bottom.
    failures.push(...(await Promise.all(jobs)).flat());
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (failures.length > 0) {
      for (const f of failures) console.error(`✗ ${f.file}: ${f.entry}: ${f.problem}`);
      console.error(`native configuration check failed (${seconds} s)`);
      // Setting the exit code, rather than calling process.exit, lets the finally block below
      // still remove the copies.
      process.exitCode = 1;
    } else {
      console.log(
        `native configuration check passed: ${Object.keys(profiles).join(', ')} on android and ios (${seconds} s)`,
      );
    }
  } finally {
    // Each copy's node_modules is a symbolic link; the recursive removal deletes the link and
    // leaves the real folder in the working tree alone.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// ---- eas.json ---------------------------------------------------------------

interface EasBuildProfile {
  env?: Env;
  android?: { env?: Env };
  ios?: { env?: Env };
}

/**
 * Works out the environment per profile and platform. The platform's own env is spread last and
 * wins: with A=1 in the profile's env and A=2 under android.env, Android gets 2 and iOS gets 1.
 */
function readEasProfiles(): Record<string, Record<Platform, Env>> {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, EasBuildProfile>;
  };
  const out: Record<string, Record<Platform, Env>> = {};
  for (const [name, profile] of Object.entries(eas.build)) {
    out[name] = {
      android: { ...profile.env, ...profile.android?.env },
      ios: { ...profile.env, ...profile.ios?.env },
    };
  }
  return out;
}

// ---- running Expo in a copy ---------------------------------------------------

// Generated or bulky; the copy gets node_modules as a link instead.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'e2e',
  'bench',
  'test-results',
  'playwright-report',
]);

/**
 * The label must be unique within a run, because mkdirSync throws when the folder is already
 * there. The callers use name-platform, unset-name and refusal.
 */
function copyProject(work: string, label: string): string {
  const dir = path.join(work, label);
  fs.mkdirSync(dir);
  for (const entry of fs.readdirSync(ROOT)) {
    // Compared with top-level names alone: a folder called android deeper in the tree is still
    // copied.
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Resolves for a failing command too, with its exit code and output, so that callers can judge an
 * expected refusal. It rejects just when the process reports an error of its own, such as not
 * starting.
 */
function expo(cwd: string, args: string[], env: Env): Promise<{ code: number; output: string }> {
  // The outer shell's own choice of profile or address must not leak into a profile's run.
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const key of [EAS_PROFILE_SETTING, LOCAL_PROFILE_SETTING, BASE_ADDRESS_SETTING]) delete childEnv[key];
  // The caller's env is assigned last, so a profile that sets one of these variables itself
  // overrides the value given here.
  Object.assign(childEnv, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }, env);

  return new Promise((resolve, reject) => {
    // Runs the CLI script with the Node that runs this check, found from the project's root rather
    // than from the copy. An asynchronous spawn is what lets the jobs overlap.
    const child = spawn(process.execPath, [require.resolve('expo/bin/cli', { paths: [ROOT] }), ...args], {
      cwd,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // The close event comes after both output streams have ended, so the text is complete when
    // callers search it. A process killed by a signal has a null code, which counts as failure 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function checkProfile(
  work: string,
  name: ProfileName,
  platform: Platform,
  env: Env,
): Promise<Failure[]> {
  const dir = copyProject(work, `${name}-${platform}`);
  // The name is set after the spread, so an env entry in eas.json cannot change which profile is
  // being checked.
  const profileEnv = { ...env, EAS_BUILD_PROFILE: name };
  const run = await expo(dir, ['prebuild', '--no-install', '--clean', '--platform', platform], profileEnv);
  // Without a finished prebuild there are no projects to read, so the command's whole output
  // becomes the one failure of this job.
  if (run.code !== 0) {
    return [
      { file: 'app.config.ts', entry: `prebuild ${platform} (${name})`, problem: `failed:\n${run.output}` },
    ];
  }
  const facts = new Facts(dir, name, platform);
  // Read from the same settings the CLI was given, so the hosts expected in the checks are those
  // the generated project was configured with.
  const profile = readBuildProfile(profileEnv);
  if (platform === 'android') await checkAndroid(facts, profile.cleartextHosts);
  else checkIos(facts, profile.cleartextHosts);
  return facts.failures;
}

const RELEASE_PROFILES = ['preview', 'production'] as const;

// A release profile as eas.json ships it, with no address set by the deployer, must not
// configure: the build stops with the setting's name instead of making an app for no portal.
async function checkUnset(work: string, name: ProfileName, env: Record<Platform, Env>): Promise<Failure[]> {
  const dir = copyProject(work, `unset-${name}`);
  const failures: Failure[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const run = await expo(dir, ['config', '--type', 'public'], {
      ...env[platform],
      EAS_BUILD_PROFILE: name,
    });
    // Both conditions are needed: a non-zero exit alone could be an unrelated crash, which must
    // not pass for the refusal this check is after.
    if (run.code !== 0 && run.output.includes(`${BASE_ADDRESS_SETTING} must be an https: address`)) continue;
    failures.push({
      file: 'eas.json',
      entry: `build.${name} (${platform})`,
      problem: `configures without ${BASE_ADDRESS_SETTING} set by the deployer (an address of its own?)`,
    });
  }
  return failures;
}

// The icon every platform's icons are made from: a square PNG as the stores ask for it.
function checkIcon(): Failure[] {
  // A missing file and one without a PNG header both give undefined here, and both are reported as
  // "not a PNG".
  const size = pngSize(path.join(ROOT, MAKE_IT_YOURS.icon));
  return size === '1024x1024'
    ? []
    : [
        {
          file: MAKE_IT_YOURS.icon,
          entry: 'icon',
          problem: `is ${size ?? 'not a PNG'}, not a 1024x1024 PNG`,
        },
      ];
}

// A release profile with a plain-http address must not even configure.
async function checkRefusal(work: string): Promise<Failure[]> {
  const dir = copyProject(work, 'refusal');
  const run = await expo(dir, ['config', '--type', 'public'], {
    EAS_BUILD_PROFILE: 'production',
    [BASE_ADDRESS_SETTING]: 'http://portal.example/',
  });
  // The setting's name has to appear in the output, so a configuration that breaks for another
  // reason is still reported.
  if (run.code !== 0 && run.output.includes(BASE_ADDRESS_SETTING)) return [];
  return [
    {
      file: 'app.config.ts',
      entry: BASE_ADDRESS_SETTING,
      problem: 'a production configuration with an http: base address was not refused by name',
    },
  ];
}

// ---- assertions -------------------------------------------------------------

class Facts {
  /**
   * Grows while the checks run and is handed back by checkProfile. A failed expectation does not
   * throw, so one run reports every mismatch it reaches.
   */
  failures: Failure[] = [];
  constructor(
    readonly dir: string,
    readonly profile: ProfileName,
    readonly platform: Platform,
  ) {}

  /** Records a failure unless ok; file is relative to the generated project. */
  expect(ok: boolean, file: string, entry: string, problem: string): void {
    // For example, app/build.gradle in the preview profile's Android project is reported as
    // "android/app/build.gradle (preview)".
    if (!ok) this.failures.push({ file: `${this.platform}/${file} (${this.profile})`, entry, problem });
  }

  path(file: string): string {
    return path.join(this.dir, this.platform, file);
  }

  /**
   * Throws when the file is missing, which rejects the whole job. Checks that want a listed
   * failure for an absent file test existsSync first.
   */
  read(file: string): string {
    return fs.readFileSync(this.path(file), 'utf8');
  }
}

/**
 * The parsed XML's shape: an element's attributes sit under $, and its child elements are arrays
 * keyed by tag name.
 */
type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

/**
 * An absent node or tag gives an empty list, so lookups can be chained without testing each level.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

const MANIFEST = 'app/src/main/AndroidManifest.xml';

async function checkAndroid(facts: Facts, cleartextHosts: string[]): Promise<void> {
  // Release is decided by the absence of clear-text hosts, not by the profile's name; checkIos
  // uses the same test. A profile that gains a host is therefore held to the development rules.
  const release = cleartextHosts.length === 0;
  // The check's address holds the password: React Native's OkHttp client gets no disk cache.
  const mainApplication = `app/src/main/java/${ANDROID_ID.replace(/\./g, '/')}/MainApplication.kt`;
  facts.expect(
    facts.read(mainApplication).includes(ANDROID_NO_CACHE),
    mainApplication,
    'onCreate',
    'does not install the OkHttp client without a cache',
  );
  const manifest = ((await XML.readXMLAsync({ path: facts.path(MANIFEST) })) as { manifest: XmlNode })
    .manifest;

  // Permissions: exactly the kept ones are requested, and everything that the
  // template or a library would merge in at build time is removed.
  const kept = KEPT_PERMISSIONS[facts.profile].map((p) => `android.permission.${p}`);
  // An entry marked tools:node="remove" tells Android's manifest merger to drop that permission,
  // so it blocks rather than requests. The two kinds are separated here and checked in opposite
  // directions.
  const entries = children(manifest, 'uses-permission').map((e) => e.$ ?? {});
  const requested = entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']);
  const removed = new Set(entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']));
  for (const name of requested) {
    facts.expect(kept.includes(name), MANIFEST, `uses-permission ${name}`, 'is not one the app uses');
  }
  // Of the kept permissions this one alone must be present. The loop above looks for extras, so a
  // development permission missing from this manifest is not reported.
  facts.expect(
    requested.includes('android.permission.INTERNET'),
    MANIFEST,
    'uses-permission android.permission.INTERNET',
    'is missing',
  );
  // If a library's main manifest asks for android.permission.CAMERA, for instance, that is not a
  // kept permission and the generated manifest needs a remove entry for it.
  for (const [name, source] of mergedPermissions(facts, release)) {
    if (kept.includes(name)) continue;
    facts.expect(
      removed.has(name),
      MANIFEST,
      `uses-permission ${name}`,
      `comes from ${source} and is not blocked`,
    );
  }

  // Without an application element this is an empty object, so the label check below records a
  // failure instead of throwing.
  const application = children(manifest, 'application')[0]?.$ ?? {};
  facts.expect(
    application['android:label'] === '@string/app_name',
    MANIFEST,
    'application android:label',
    'is not @string/app_name',
  );
  facts.expect(
    application['android:icon'] === '@mipmap/ic_launcher',
    MANIFEST,
    'application android:icon',
    'is not @mipmap/ic_launcher',
  );
  facts.expect(
    application['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      application['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules',
    MANIFEST,
    'application backup rules',
    "are not the secure store's own",
  );
  // The attribute must be absent in every profile, and even "false" fails. Development allows its
  // hosts through the network security config checked below.
  facts.expect(
    application['android:usesCleartextTraffic'] === undefined,
    MANIFEST,
    'application android:usesCleartextTraffic',
    'is set',
  );
  if (release) {
    facts.expect(
      application['android:networkSecurityConfig'] === undefined,
      MANIFEST,
      'application android:networkSecurityConfig',
      'is set in a release build',
    );
  } else {
    facts.expect(
      application['android:networkSecurityConfig'] === '@xml/network_security_config',
      MANIFEST,
      'application android:networkSecurityConfig',
      'is not @xml/network_security_config',
    );
    checkNetworkSecurityConfig(facts, cleartextHosts);
  }

  // If the activity is not found, the orientation check reports "is undefined" and the scheme
  // search below finds nothing.
  const activity = children(children(manifest, 'application')[0], 'activity').find(
    (a) => a.$?.['android:name'] === '.MainActivity',
  );
  facts.expect(
    activity?.$?.['android:screenOrientation'] === 'unspecified',
    MANIFEST,
    'activity .MainActivity android:screenOrientation',
    `is ${JSON.stringify(activity?.$?.['android:screenOrientation'])}, not "unspecified" (portrait and landscape)`,
  );
  if (release) {
    const schemes = children(activity, 'intent-filter')
      .flatMap((f) => children(f, 'data'))
      .map((d) => d.$?.['android:scheme'] ?? '');
    // One failure is recorded for each matching scheme, so expect is called with false; a list
    // without matches records nothing.
    for (const scheme of schemes.filter((s) => s.startsWith('exp+'))) {
      facts.expect(
        false,
        MANIFEST,
        `intent-filter scheme ${scheme}`,
        "is the development launcher's, in a release build",
      );
    }
  }

  const strings = 'app/src/main/res/values/strings.xml';
  facts.expect(
    /<string name="app_name">Vostrel<\/string>/.test(facts.read(strings)),
    strings,
    'string app_name',
    `is not "${APP_NAME}"`,
  );

  const gradle = 'app/build.gradle';
  const gradleText = facts.read(gradle);
  // Matched as text, single quotes included: a Gradle template that wrote the id in double quotes
  // would fail here although the id is right.
  facts.expect(
    gradleText.includes(`applicationId '${ANDROID_ID}'`),
    gradle,
    'applicationId',
    `is not ${ANDROID_ID}`,
  );
  facts.expect(gradleText.includes(`namespace '${ANDROID_ID}'`), gradle, 'namespace', `is not ${ANDROID_ID}`);

  const adaptive = 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml';
  facts.expect(
    fs.existsSync(facts.path(adaptive)) && facts.read(adaptive).includes('@mipmap/ic_launcher_foreground'),
    adaptive,
    'adaptive-icon foreground',
    'is missing',
  );
  // Either image format will do, and the xxxhdpi folder, the densest, stands for the other
  // densities.
  const foreground = ['webp', 'png'].some((ext) =>
    fs.existsSync(facts.path(`app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.${ext}`)),
  );
  facts.expect(
    foreground,
    'app/src/main/res/mipmap-xxxhdpi',
    'ic_launcher_foreground',
    'was not generated from the icon',
  );
  const colors = 'app/src/main/res/values/colors.xml';
  facts.expect(
    facts.read(colors).includes(`<color name="iconBackground">${ICON_BACKGROUND}</color>`),
    colors,
    'color iconBackground',
    `is not ${ICON_BACKGROUND}`,
  );
}

function checkNetworkSecurityConfig(facts: Facts, hosts: string[]): void {
  const file = 'app/src/main/res/xml/network_security_config.xml';
  if (!fs.existsSync(facts.path(file))) {
    facts.expect(false, file, 'network-security-config', 'is missing');
    // The remaining checks all search the file's text, so a missing file ends here with its one
    // failure.
    return;
  }
  const text = facts.read(file);
  facts.expect(
    /<base-config cleartextTrafficPermitted="false"\s*\/>/.test(text),
    file,
    'base-config',
    'permits clear-text',
  );
  // Both lists are sorted as copies before comparing, so order does not matter but duplicates do:
  // a host listed twice in the file fails against a single expected one.
  const domains = [...text.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  facts.expect(
    JSON.stringify([...domains].sort()) === JSON.stringify([...hosts].sort()),
    file,
    'domain-config',
    `lists ${domains.join(', ')}, expected ${hosts.join(', ')}`,
  );
  // With this attribute a permitted host would open clear-text traffic to all of its subdomains as
  // well.
  facts.expect(!text.includes('includeSubdomains="true"'), file, 'domain includeSubdomains', 'is true');
}

/**
 * Permissions that the build would merge into the app: the generated project's
 * own variant manifests, React Native's (from Maven, same source as in
 * node_modules) and every installed package's android/src/<variant> manifest.
 * Release builds merge only the main variant; development builds also debug.
 */
function mergedPermissions(facts: Facts, release: boolean): Map<string, string> {
  const manifests: string[] = [];
  // The generated project's main manifest is left out because checkAndroid reads it directly;
  // these are what the build would add to it.
  for (const variant of ['debug', 'debugOptimized']) {
    manifests.push(facts.path(`app/src/${variant}/AndroidManifest.xml`));
  }
  const modules = path.join(ROOT, 'node_modules');
  for (const pkg of packageDirs(modules)) {
    const src = path.join(pkg, 'android', 'src');
    if (!fs.existsSync(src)) continue;
    // Folders are listed without checking that they hold a manifest; the loop below skips paths
    // that do not exist.
    for (const variant of fs.readdirSync(src)) manifests.push(path.join(src, variant, 'AndroidManifest.xml'));
  }
  for (const variant of ['main', 'debug']) {
    manifests.push(path.join(modules, 'react-native', 'ReactAndroid', 'src', variant, 'AndroidManifest.xml'));
  }

  const found = new Map<string, string>();
  for (const file of manifests) {
    // The folder holding the manifest names the variant: …/src/debug/AndroidManifest.xml gives
    // "debug". Names containing "test", such as androidTest, are skipped for all profiles.
    const variant = path.basename(path.dirname(file));
    if (!fs.existsSync(file) || /test/i.test(variant)) continue;
    if (release && variant !== 'main') continue;
    for (const match of fs
      .readFileSync(file, 'utf8')
      .matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      // The first manifest to name a permission is kept as its source. It appears in the failure
      // message and does not affect the result.
      if (!found.has(match[1])) found.set(match[1], path.relative(ROOT, file));
    }
  }
  return found;
}

// Every installed package, nested node_modules included (expo keeps some of its own).
function packageDirs(modules: string): string[] {
  const out: string[] = [];
  // Most packages have no nested node_modules; the empty list returned for them is what ends the
  // recursion.
  if (!fs.existsSync(modules)) return out;
  for (const name of fs.readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    const dir = path.join(modules, name);
    if (name.startsWith('@')) {
      for (const scoped of fs.readdirSync(dir)) {
        out.push(path.join(dir, scoped), ...packageDirs(path.join(dir, scoped, 'node_modules')));
      }
    } else {
      out.push(dir, ...packageDirs(path.join(dir, 'node_modules')));
    }
  }
  return out;
}

function checkIos(facts: Facts, cleartextHosts: string[]): void {
  const release = cleartextHosts.length === 0;
  // The check's address holds the password: the shared URL cache React Native's session uses is empty.
  const appDelegate = `${APP_NAME}/AppDelegate.swift`;
  facts.expect(
    facts.read(appDelegate).includes(IOS_NO_CACHE),
    appDelegate,
    'didFinishLaunchingWithOptions',
    'does not set an empty shared URL cache',
  );
  const infoFile = `${APP_NAME}/Info.plist`;
  const info = plist.parse(facts.read(infoFile)) as Record<string, unknown>;

  facts.expect(
    info.CFBundleDisplayName === APP_NAME,
    infoFile,
    'CFBundleDisplayName',
    `is ${JSON.stringify(info.CFBundleDisplayName)}`,
  );

  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  // Just a literal true fails; a key that is false or absent passes, as does a missing
  // NSAppTransportSecurity dictionary.
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    facts.expect(ats[key] !== true, infoFile, `NSAppTransportSecurity ${key}`, 'is true');
  }
  const exceptions = Object.keys((ats.NSExceptionDomains ?? {}) as object);
  if (release) {
    facts.expect(
      ats.NSAllowsLocalNetworking !== true,
      infoFile,
      'NSAppTransportSecurity NSAllowsLocalNetworking',
      'is true in a release build',
    );
    facts.expect(
      exceptions.length === 0,
      infoFile,
      'NSAppTransportSecurity NSExceptionDomains',
      `lists ${exceptions.join(', ')} in a release build`,
    );
    facts.expect(
      info.NSBonjourServices === undefined,
      infoFile,
      'NSBonjourServices',
      'is set in a release build',
    );
  } else {
    const names = cleartextHosts.filter((host) => !/^[\d.]+$/.test(host));
    facts.expect(
      JSON.stringify(exceptions.sort()) === JSON.stringify(names.sort()),
      infoFile,
      'NSAppTransportSecurity NSExceptionDomains',
      `lists ${exceptions.join(', ')}, expected ${names.join(', ')}`,
    );
  }

  // Looks for extras only: a kept usage string that is missing from Info.plist is not reported.
  const usage = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  for (const key of usage) {
    facts.expect(
      KEPT_USAGE_STRINGS[facts.profile].includes(key),
      infoFile,
      key,
      'is a usage string the app does not need',
    );
  }

  const orientations = (info.UISupportedInterfaceOrientations ?? []) as string[];
  for (const orientation of ALL_ORIENTATIONS) {
    facts.expect(
      orientations.includes(orientation),
      infoFile,
      'UISupportedInterfaceOrientations',
      `lacks ${orientation}`,
    );
  }

  if (release) {
    const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes ?? [],
    );
    for (const scheme of schemes.filter((s) => s.startsWith('exp+'))) {
      facts.expect(
        false,
        infoFile,
        `CFBundleURLSchemes ${scheme}`,
        "is the development launcher's, in a release build",
      );
    }
  }

  const pbxproj = `${APP_NAME}.xcodeproj/project.pbxproj`;
  // The quotes are optional in the pattern, so both = a.b.c; and = "a.b.c"; give a.b.c. The
  // setting can occur several times, once per build configuration, and every occurrence is
  // collected.
  const ids = [...facts.read(pbxproj).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // The length test matters because every() is true for an empty list, so a project without any
  // identifier would otherwise pass.
  facts.expect(
    ids.length > 0 && ids.every((id) => id === IOS_ID),
    pbxproj,
    'PRODUCT_BUNDLE_IDENTIFIER',
    `is ${ids.join(', ')}, not ${IOS_ID}`,
  );

  const iconFile = `${APP_NAME}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;
  facts.expect(
    pngSize(facts.path(iconFile)) === '1024x1024',
    iconFile,
    'AppIcon',
    'was not generated from the icon at 1024x1024',
  );
}

/**
 * Reads the size from the header without decoding the image. A PNG starts with an 8-byte signature
 * and a 4-byte chunk length, so the name IHDR fills bytes 12 to 15, the width 16 to 19 and the
 * height 20 to 23, both big-endian. Width bytes 00 00 04 00 give 1024.
 */
function pngSize(file: string): string | undefined {
  if (!fs.existsSync(file)) return undefined;
  const head = fs.readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return `${head.readUInt32BE(16)}x${head.readUInt32BE(20)}`;
}

// Reached by errors that are not listed failures, such as an unreadable eas.json or a generated
// file that is missing; these fail the command too.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
