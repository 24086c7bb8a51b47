import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const colors = {
  primary: '#2196F3',
  primaryDark: '#1565C0',
  teal: '#009688',
  lightTeal: '#B2DFDB',
  veryLightTeal: '#E0F2F1',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
};

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    error: colors.red,
    background: colors.white,
    surface: colors.white,
  },
};
