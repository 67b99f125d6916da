/** The name of the app's one setting, also read by the build profiles (plugins/buildProfile.ts). */
export const BASE_ADDRESS_SETTING = 'EXPO_PUBLIC_BASE_ADDRESS';
