import { useContext, useEffect } from 'react';

import { ScreenFocus } from '../core/navigation';
import { onBackKey } from '../platform/backKey';

/**
 * Handles the Android back key (the browser's back button in the web build) while the screen is on top. The handler
 * returns true when it dealt with the key.
 */
export function useBackKey(handler: () => boolean): void {
  const focused = useContext(ScreenFocus);
  useEffect(() => {
    if (!focused) return;
    return onBackKey(handler);
  }, [focused, handler]);
}
