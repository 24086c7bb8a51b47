import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { ScreenFocus } from '../core/navigation';

/**
 * Handles the Android back key while the screen is on top. The handler
 * returns true when it dealt with the key.
 */
export function useBackKey(handler: () => boolean): void {
  const focused = useContext(ScreenFocus);
  useEffect(() => {
    if (!focused) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  }, [focused, handler]);
}
