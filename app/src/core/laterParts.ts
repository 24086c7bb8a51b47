import type { ComponentType } from 'react';

/** What the first pages take from the later code: their dialogs are drawn with the toolkit that comes with it. */
export interface LaterParts {
  ExitDialog: ComponentType<{ title: string; visible: boolean; onDismiss: () => void }>;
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
