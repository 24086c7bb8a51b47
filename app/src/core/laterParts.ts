import type { ComponentType } from 'react';

/**
 * What code outside the later pages takes from them: the first pages' dialogs
 * (drawn with the toolkit that comes with that code) and the icon family.
 */
export interface LaterParts {
  ExitDialog: ComponentType<{ title: string; visible: boolean; onDismiss: () => void }>;
  AppIcons: ComponentType<{ name: string; size: number; color?: string; accessibilityLabel?: string; 'aria-hidden'?: boolean }>;
  /** Loads the icon family's font; settles once its glyphs can be drawn. */
  loadIconFont: () => Promise<void>;
}

let loader: (() => Promise<LaterParts>) | null = null;

/** Set once at start-up by the app's root, which knows where the later code lies. */
export function bindLaterParts(load: () => Promise<LaterParts>): void {
  loader = load;
}

/** The later code's parts; the root's loader loads them once and tries again after a failed load. */
export function laterParts(): Promise<LaterParts> {
  if (loader == null) return Promise.reject(new Error('the later code has no loader yet'));
  return loader();
}
