// Lets Node load the TypeScript plugins below while Expo reads this file.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildProfile } from './plugins/buildProfile';
import { ACCENT } from './src/ui/colours';
import { withNetworkPolicy } from './plugins/withNetworkPolicy';
import { withNoHttpCache } from './plugins/withNoHttpCache';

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
    slug: 'vostrel',
    version: '1.0.0',
    // Portrait and landscape both: the login form scrolls and the portal reflows.
    orientation: 'default',
    icon: './asset/launcher.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'app.vostrel.portal',
      supportsTablet: true,
    },
    android: {
      package: 'app.vostrel.portal',
      adaptiveIcon: { foregroundImage: './asset/launcher.png', backgroundColor: ACCENT },
      blockedPermissions: release ? [...BLOCKED_PERMISSIONS, ...BLOCKED_IN_RELEASE] : BLOCKED_PERMISSIONS,
    },
    web: {
      name: 'Vostrel',
      shortName: 'Vostrel',
      favicon: './asset/launcher.png',
      output: 'single',
      // The app's one locale, also the page's language.
      lang: 'en-US',
    },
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
