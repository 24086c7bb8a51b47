import { Platform } from 'react-native';

export const colors = {
  primary: '#2196F3',
  primaryDark: '#1565C0',
  // Teal a shade darker than Material's 500, so that white text on it and it on white reach 4.5:1.
  teal: '#008579',
  lightTeal: '#B2DFDB',
  veryLightTeal: '#E0F2F1',
  red: '#F44336',
  // Red for text on white: Material red 800 reaches 4.5:1 where red 500 does not.
  errorText: '#C62828',
  white: '#FFFFFF',
  black: '#000000',
  // Material grey 600: the lightest grey that reads on white (4.5:1).
  grey: '#757575',
  // Greys: a hint or label (700), a dark notice (800), lines and boxes (400, 300, 200), pale fills.
  hint: '#616161',
  darkGrey: '#424242',
  border: '#BDBDBD',
  divider: '#E0E0E0',
  lightGrey: '#EEEEEE',
  rule: '#DDDDDD',
  surfaceGrey: '#F5F5F5',
  paleGrey: '#FAFAFA',
  blueGrey: '#607D8B',
  green: '#4CAF50',
  darkRed: '#C62828',
  // The open-transfers notice.
  noticeBackground: '#FFF8E1',
  amber: '#FFB300',
  // The profile menu's badges.
  indigo: '#3F51B5',
  pink: '#E91E63',
  orange: '#FF9800',
  purple: '#9C27B0',
  brown: '#795548',
  shadow: '#000000',
};

const shadow = (elevation: number, shadowOpacity: number, shadowRadius: number, height: number) =>
  ({ elevation, shadowColor: colors.shadow, shadowOpacity, shadowRadius, shadowOffset: { width: 0, height } }) as const;

/** Raised surfaces: Android's elevation and the matching shadow elsewhere. */
export const elevations = {
  /** A small raised button or title box. */
  low: shadow(2, 0.2, 2, 1),
  /** A menu card. */
  card: shadow(3, 0.18, 3, 1),
  /** The app bar, above the page's content. */
  bar: shadow(4, 0.15, 3, 2),
  /** A sheet over the page. */
  sheet: shadow(8, 0.2, 6, 3),
};

/**
 * The type of the fields, buttons and message bar: Material's, as the dialogs
 * and lists of the later pages draw it, so that the first pages match them.
 */
export const kitFont = {
  regular: Platform.select({ web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', ios: 'System', default: 'sans-serif' }),
  medium: Platform.select({ web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', ios: 'System', default: 'sans-serif-medium' }),
  /** The weight beside `medium`: Android names it in the family instead. */
  mediumWeight: Platform.select({ android: '400', default: '500' }) as '400' | '500',
};

/** Material's own greys for what the app's colours do not set: a resting field's label, a disabled button. */
export const kitColors = {
  label: '#49454F',
  disabledFill: 'rgba(28, 27, 31, 0.12)',
  disabledText: 'rgba(28, 27, 31, 0.38)',
};

/** The smallest touch target, in dp. */
export const MIN_TOUCH = 48;

/** For a control's content box (Paper's buttons default to 40 high; a dialog's "Yes" is narrower than 48). */
export const touchTarget = { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' } as const;

/** For an icon-only control. */
export const iconTarget = { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' } as const;
