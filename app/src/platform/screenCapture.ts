import { usePreventScreenCapture } from 'expo-screen-capture';

/**
 * Keeps the window out of screenshots, screen recordings and the recent-apps preview
 * (Android's FLAG_SECURE) while the calling component is mounted. Each screen passes its own
 * key: capture comes back only when every screen that asked for protection has gone.
 */
export function useSecureScreen(key: string): void {
  usePreventScreenCapture(key);
}
