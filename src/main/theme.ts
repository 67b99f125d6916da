import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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
