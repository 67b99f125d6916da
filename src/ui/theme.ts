// DefaultTheme is Paper's MD3 light theme, under the one name its babel plugin maps to a
// single module (MD3LightTheme would pull in all of Paper).
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

// One light theme from the standard blue palette, used whatever the system's
// dark setting (there is no dark theme to switch to).
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#2196F3',
    onPrimary: '#FFFFFF',
    primaryContainer: '#BBDEFB',
    onPrimaryContainer: '#0D47A1',
  },
};
