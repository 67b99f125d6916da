// Which build we are configuring, and what that build may do on the network.
// Plain data, no Expo import: app.config.ts, its plugins and the native check share it.
import { BASE_ADDRESS_SETTING, checkBaseAddress } from '../src/config/setting';

export { BASE_ADDRESS_SETTING };

export const PROFILES = ['development', 'preview', 'production'] as const;
export type ProfileName = (typeof PROFILES)[number];

/** Set by EAS Build (and by `eas build` while it reads the config) to the eas.json profile. */
export const EAS_PROFILE_SETTING = 'EAS_BUILD_PROFILE';
/** The same choice for a local `expo prebuild` / `expo run:*`, where EAS sets nothing. */
export const LOCAL_PROFILE_SETTING = 'VOSTREL_PROFILE';

// Where the development portal is reached from a development build: the host
// machine as the iOS simulator and `adb reverse` see it, and as the Android
// emulator sees it. Metro runs on the same machine, so it shares the exception.
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

export interface BuildProfile {
  name: ProfileName;
  /** Hosts that may be reached over plain http; empty means the platform default (none). */
  cleartextHosts: string[];
  /** Whether the development client's own additions (launcher scheme, local network keys) stay. */
  developmentClient: boolean;
}

type Env = Record<string, string | undefined>;

/**
 * Reads the profile from the environment. A base address that is set must be
 * one the app accepts (every platform, every profile: app.config.ts reads this
 * for each), so a bad value stops the build instead of the app. A build that
 * allows no clear-text must have an https base address: the portal address
 * carries the user's e-mail address and password, so it must never travel in
 * the clear.
 */
export function readBuildProfile(env: Env): BuildProfile {
  const setting = env[EAS_PROFILE_SETTING] ? EAS_PROFILE_SETTING : LOCAL_PROFILE_SETTING;
  const value = env[setting] || 'development';
  if (!(PROFILES as readonly string[]).includes(value)) {
    throw new Error(`${setting} must be one of ${PROFILES.join(', ')}, got ${JSON.stringify(value)}`);
  }
  const name = value as ProfileName;
  const baseAddress = env[BASE_ADDRESS_SETTING];

  if (name !== 'development') {
    if (!baseAddress || protocolOf(baseAddress) !== 'https:') {
      throw new Error(
        `${BASE_ADDRESS_SETTING} must be an https: address for a ${name} build, got ${JSON.stringify(baseAddress ?? '')}`,
      );
    }
    checkBaseAddress(baseAddress);
    return { name, cleartextHosts: [], developmentClient: false };
  }
  // Unset or empty is the development portal (the page's origin on the web).
  if (baseAddress) checkBaseAddress(baseAddress);

  const hosts = [...DEVELOPMENT_HOSTS];
  const portalHost =
    baseAddress && protocolOf(baseAddress) === 'http:' ? new URL(baseAddress).hostname : undefined;
  if (portalHost && !hosts.includes(portalHost)) hosts.push(portalHost);
  return { name, cleartextHosts: hosts, developmentClient: true };
}

function protocolOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}
