// Projects: "unit" runs pure logic and the HTTP client in plain Node; the screen
// tests render under jest-expo once per phone platform ("android" and "ios"), so
// each Platform.OS branch runs, with the native modules faked in testing/; "web"
// renders the *.web.test.tsx files as the web bundle runs them (react-native-web in
// jsdom). Every screen project resolves modules as Metro bundles them for its
// platform, the stubs of metro/leftOut.js included.
const TRANSFORMED_PACKAGES =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|axios)';

const screens = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: [
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/metro/**/*.test.tsx',
    '<rootDir>/testing/**/*.test.tsx',
  ],
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
  resolver: '<rootDir>/metro/jestResolver.js',
  setupFilesAfterEnv: ['<rootDir>/testing/setupApp.ts'],
  transformIgnorePatterns: [TRANSFORMED_PACKAGES],
});

const web = {
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/**/*.web.test.tsx', '<rootDir>/metro/**/*.web.test.tsx'],
  // As Expo's Metro aliases it on the web. Jest tries the preset's mappings after these,
  // and the preset maps react-native to React Native's own files first.
  moduleNameMapper: { '^react-native$': 'react-native-web' },
  resolver: '<rootDir>/metro/jestResolver.js',
  setupFilesAfterEnv: ['<rootDir>/testing/setupWeb.ts'],
  transformIgnorePatterns: [TRANSFORMED_PACKAGES],
};

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads EXPO_PUBLIC_* through this small ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFilesAfterEnv: ['<rootDir>/testing/setupUnit.ts'],
    },
    screens('android'),
    screens('ios'),
    web,
  ],
};
