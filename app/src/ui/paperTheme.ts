import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { colors } from './theme';

/** The toolkit's theme, for the pages past login (their dialogs, lists and menus). */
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
