import { BackHandler } from 'react-native';

/**
 * The Android back key. Handlers are asked latest first; one that returns
 * true has dealt with the key. Returns the removal.
 */
export function onBackKey(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** Closes the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * How many steps the back key would undo now (pages above the first, a tab
 * other than the first). The phone's back key needs no record of them; the
 * browser keeps one history entry for each.
 */
export function followBackDepth(_depth: number): void {}

/** What the back key does when no handler deals with it: the stack's own pop. */
export function setDefaultBack(_pop: () => void): void {}
