// Lets Node load the TypeScript plugins below while Expo reads this file.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildProfile } from './plugins/buildProfile';
import { ACCENT } from './src/ui/colours';
import { withNetworkPolicy } from './plugins/withNetworkPolicy';
import { withNoHttpCache } from './plugins/withNoHttpCache';

// ---- Make it yours ------------------------------------------------------------
// What someone who ships the app for their own portal changes; the README's
// "Make it yours" says what checks each. The title ("Vostrel") and the accent
// colour (src/ui/colours.ts) are the app's own and stay.
export const MAKE_IT_YOURS = {
  /** The iOS bundle identifier and the Android package: the stores' id of the app. */
  iosBundleIdentifier: 'app.vostrel.portal',
  androidPackage: 'app.vostrel.portal',
  /** The EAS project: its slug, the account that owns it and the id `eas init` prints (unset: none yet). */
  easSlug: 'vostrel',
  easOwner: undefined as string | undefined,
  easProjectId: undefined as string | undefined,
  /** The launcher icon (1024×1024 PNG); also the Android adaptive icon's foreground and the favicon. */
  icon: './asset/launcher.png',
  // The base address is no entry here: Expo inlines EXPO_PUBLIC_BASE_ADDRESS into the bundle
  // from the build's environment, so each profile takes it from there. development: eas.json
  // (the development portal); preview and production: the EAS environment of the same name,
  // or the shell for a local build. A release build without an https: one stops.
};

// The app needs the network and nothing else. These come from the native
// template (storage, vibrate, overlay) and from expo-file-system, which expo
// itself depends on (storage).
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
// Development builds keep what their tools ask for in debug only: React Native's
// overlay (perf monitor) and the launcher's multicast lock (finding Metro on the LAN).
const BLOCKED_IN_RELEASE = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CHANGE_WIFI_MULTICAST_STATE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = readBuildProfile(process.env);
  const release = !profile.developmentClient;

  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Vostrel',
    slug: MAKE_IT_YOURS.easSlug,
    ...(MAKE_IT_YOURS.easOwner === undefined ? {} : { owner: MAKE_IT_YOURS.easOwner }),
    version: '1.0.0',
    // Portrait and landscape both: the login form scrolls and the portal reflows.
    orientation: 'default',
    icon: MAKE_IT_YOURS.icon,
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: MAKE_IT_YOURS.iosBundleIdentifier,
      supportsTablet: true,
    },
    android: {
      package: MAKE_IT_YOURS.androidPackage,
      adaptiveIcon: { foregroundImage: MAKE_IT_YOURS.icon, backgroundColor: ACCENT },
      blockedPermissions: release ? [...BLOCKED_PERMISSIONS, ...BLOCKED_IN_RELEASE] : BLOCKED_PERMISSIONS,
    },
    web: {
      name: 'Vostrel',
      shortName: 'Vostrel',
      favicon: MAKE_IT_YOURS.icon,
      output: 'single',
      // The app's one locale, also the page's language.
      lang: 'en-US',
    },
    ...(MAKE_IT_YOURS.easProjectId === undefined
      ? {}
      : { extra: { ...config.extra, eas: { projectId: MAKE_IT_YOURS.easProjectId } } }),
    plugins: [
      // No biometrics: the store is never asked for authentication, so no Face ID text.
      // Its Android backup rules stay on (the default): they keep the encrypted entries
      // out of backups, since their key never leaves the device.
      ['expo-secure-store', { faceIDPermission: false }],
      // The launcher's deep-link scheme only opens development servers.
      ['expo-dev-client', { addGeneratedScheme: !release }],
    ],
  };
  return withNoHttpCache(withNetworkPolicy(expoConfig, profile));
};
