import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The home shell's tab bar, above the navigation bar's inset. */
export const TAB_BAR_HEIGHT = 58;

/** How far the home shell's tab bar reaches up from the window's bottom. */
export function useTabBarReach(): number {
  return TAB_BAR_HEIGHT + useSafeAreaInsets().bottom;
}
