import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const colors = {
  primary: '#2196F3',
  primaryDark: '#1565C0',
  // Teal a shade darker than Material's 500, so that white text on it and it on white reach 4.5:1.
  teal: '#008579',
  lightTeal: '#B2DFDB',
  veryLightTeal: '#E0F2F1',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  // Material grey 600: the lightest grey that reads on white (4.5:1).
  grey: '#757575',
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

/** The smallest touch target, in dp. */
export const MIN_TOUCH = 48;

/** For a control's content box (Paper's buttons default to 40 high; a dialog's "Yes" is narrower than 48). */
export const touchTarget = { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' } as const;

/** For an icon-only control. */
export const iconTarget = { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' } as const;
