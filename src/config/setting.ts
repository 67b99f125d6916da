/** The name of the app's one setting, also read by the build profiles (plugins/buildProfile.ts). */
export const BASE_ADDRESS_SETTING = 'EXPO_PUBLIC_BASE_ADDRESS';

/**
 * Checks a base address: absolute http(s), ending in "/". Throws an error that
 * names the setting and the value, so a bad value stops the build (app.config.ts,
 * the web export) and the app at start instead of sending the pair somewhere
 * unexpected.
 */
export function checkBaseAddress(value: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  const ok =
    parsed !== undefined &&
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    /^https?:\/\/[^/?#]+/i.test(value) &&
    value.endsWith('/') &&
    !value.includes('?') &&
    !value.includes('#');
  if (!ok) {
    throw new Error(
      `${BASE_ADDRESS_SETTING} must be an absolute http: or https: address ending in "/", got ${JSON.stringify(value)}`,
    );
  }
  return value;
}
