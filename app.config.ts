import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    adaptiveIcon: { foregroundImage: './asset/launcher.png', backgroundColor: '#3366CC' },
  },
  web: {
    name: 'Vostrel',
    shortName: 'Vostrel',
    favicon: './asset/launcher.png',
    output: 'single',
  },
  plugins: ['expo-secure-store'],
});
