// The build profile decides whether plain http may be used at all, so its
// refusals are pinned here; scripts/nativeConfigCheck.ts checks what the
// generated projects then contain.
import type { ConfigContext } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';
import { readBuildProfile } from './buildProfile';

describe('readBuildProfile', () => {
  // The rows fail the same https test in different ways: plain http, no address, no scheme (`new
  // URL` throws, so the protocol reads as undefined), and an emulator address that only a
  // development build may use.
  it.each([
    ['production', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BASE_ADDRESS: 'http://portal.example/' }],
    ['production', { EAS_BUILD_PROFILE: 'production' }],
    ['production', { VOSTREL_PROFILE: 'production', EXPO_PUBLIC_BASE_ADDRESS: 'portal.example/' }],
    ['preview', { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_BASE_ADDRESS: 'http://10.0.2.2:8787/' }],
  ])('refuses a %s build without an https base address (%j)', (name, env) => {
    expect(() => readBuildProfile(env)).toThrow(
      `EXPO_PUBLIC_BASE_ADDRESS must be an https: address for a ${name} build`,
    );
  });

  it('refuses a profile it does not know, naming the setting', () => {
    // The `^` pins the setting's name as the first word, so the message points at the variable
    // that was actually read: EAS_BUILD_PROFILE when it is non-empty, otherwise VOSTREL_PROFILE.
    expect(() => readBuildProfile({ EAS_BUILD_PROFILE: 'staging' })).toThrow(
      /^EAS_BUILD_PROFILE must be one of/,
    );
    expect(() => readBuildProfile({ VOSTREL_PROFILE: 'prod' })).toThrow(/^VOSTREL_PROFILE must be one of/);
  });

  it.each([
    [
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BASE_ADDRESS: 'https://portal.example/' },
      'production',
      [],
    ],
    // EAS's own setting wins over the local one.
    [
      {
        EAS_BUILD_PROFILE: 'preview',
        VOSTREL_PROFILE: 'development',
        EXPO_PUBLIC_BASE_ADDRESS: 'https://p.example/',
      },
      'preview',
      [],
    ],
    [{}, 'development', ['localhost', '127.0.0.1', '10.0.2.2']],
    [
      { EXPO_PUBLIC_BASE_ADDRESS: 'http://192.168.1.20:8787/' },
      'development',
      ['localhost', '127.0.0.1', '10.0.2.2', '192.168.1.20'],
    ],
    // An https development portal needs no exception of its own.
    [
      { EXPO_PUBLIC_BASE_ADDRESS: 'https://dev.example/' },
      'development',
      ['localhost', '127.0.0.1', '10.0.2.2'],
    ],
  ])('%j is a %s build with clear-text to %j', (env, name, hosts) => {
    expect(readBuildProfile(env)).toMatchObject({ name, cleartextHosts: hosts });
  });
});

describe('a base address the app would refuse', () => {
  const cases: [string, Record<string, string>][] = [
    ['development', { EXPO_PUBLIC_BASE_ADDRESS: 'portal.example' }],
    ['development', { VOSTREL_PROFILE: 'development', EXPO_PUBLIC_BASE_ADDRESS: 'http://portal.example' }],
    ['preview', { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_BASE_ADDRESS: 'https:portal.example/' }],
    ['production', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BASE_ADDRESS: 'https://p.example/?x' }],
  ];

  it.each(cases)('stops a %s build, and app.config.ts with it, naming the setting (%j)', (_, env) => {
    const message = `EXPO_PUBLIC_BASE_ADDRESS must be an absolute http: or https: address ending in "/", got ${JSON.stringify(env.EXPO_PUBLIC_BASE_ADDRESS)}`;
    expect(() => readBuildProfile(env)).toThrow(message);
    // The configuration every platform's build reads (prebuild, run:*, EAS, every export).
    const saved = { ...process.env };
    // `appConfig` is passed no environment, so the row's values go into `process.env` for the
    // call.
    Object.assign(process.env, env);
    try {
      expect(() => appConfig({ config: {} } as ConfigContext)).toThrow(message);
    } finally {
      // Deleting comes first because `Object.assign` only puts back keys that existed before; a
      // key the row added would otherwise leak into later tests.
      for (const key of Object.keys(env)) delete process.env[key];
      Object.assign(process.env, saved);
    }
  });

  it('lets an unset or empty one through: the development portal, or the page origin on the web', () => {
    expect(readBuildProfile({}).name).toBe('development');
    // An empty string is falsy, so it skips the address check just as an unset one does; this
    // holds for development only.
    expect(readBuildProfile({ EXPO_PUBLIC_BASE_ADDRESS: '' }).name).toBe('development');
  });
});

describe('eas.json as shipped', () => {
  type Env = Record<string, string>;
  type Profile = { env?: Env; android?: { env?: Env }; ios?: { env?: Env } };
  const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };

  // The address is the deployer's to set (EAS environment, or the shell): a release
  // profile that carried one of its own would build an app for somebody else's portal.
  it.each(
    ['preview', 'production'].flatMap((name) =>
      (['android', 'ios'] as const).map((platform) => [name, platform]),
    ),
  )('stops a %s build for %s until the deployer sets the address, naming the setting', (name, platform) => {
    const profile = eas.build[name];
    // The platform's values override the profile's shared ones, and the profile name comes last so
    // that nothing in eas.json can replace it.
    const env: Env = {
      ...profile.env,
      ...profile[platform as 'android' | 'ios']?.env,
      EAS_BUILD_PROFILE: name,
    };
    const saved = { ...process.env };
    // Removed before the profile's values are assigned, not after: an address in the shell must
    // not satisfy the check, while one written in eas.json must stay visible and fail this test.
    delete process.env.EXPO_PUBLIC_BASE_ADDRESS;
    Object.assign(process.env, env);
    try {
      expect(() => appConfig({ config: {} } as ConfigContext)).toThrow(
        `EXPO_PUBLIC_BASE_ADDRESS must be an https: address for a ${name} build, got ""`,
      );
    } finally {
      for (const key of Object.keys(env)) delete process.env[key];
      // Also brings back the shell's own base address, which the loop above does not touch when
      // `env` lacks it.
      Object.assign(process.env, saved);
    }
  });
});
