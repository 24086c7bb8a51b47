import { useWindowDimensions } from 'react-native';

/** The app keeps a phone's width on wide windows (a counter PC): a centred column at most this wide. */
export const COLUMN_MAX_WIDTH = 480;

/** The width the app's pages have: the window's, up to the column's. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
}
