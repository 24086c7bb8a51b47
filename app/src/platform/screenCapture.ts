import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';

/**
 * Keeps the window out of screenshots, screen recordings and the recent-apps preview
 * (Android's FLAG_SECURE) while the calling component is mounted and `active`. The library
 * keeps one flag per key and clears the window's flag when the last key goes: each caller
 * gets a key of its own, so that two screens of the same name never clear each other's.
 */
export function useSecureScreen(name: string, active = true): void {
  const key = `${name}.${useId()}`;
  useEffect(() => {
    if (!active) return;
    // Without an activity (the app closing) there is no window to keep or free.
    preventScreenCaptureAsync(key).catch(() => undefined);
    return () => void allowScreenCaptureAsync(key).catch(() => undefined);
  }, [key, active]);
}
