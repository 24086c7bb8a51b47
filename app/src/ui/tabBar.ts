import { createContext, useContext } from 'react';

/** The home shell's tab bar, above the navigation bar's inset. */
export const TAB_BAR_HEIGHT = 58;

/** How far what lies beneath a page reaches up from the window's bottom (the home shell's tab bar and the navigation bar); 0 outside the home shell. */
export const FootReach = createContext(0);

export const useFootReach = (): number => useContext(FootReach);
