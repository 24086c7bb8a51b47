import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { now } from '../platform/clock';
import { pinStored } from './pinRecord';
import { K, prefs } from './prefs';

/** Time in the background after which a return to the app asks for the PIN. */
export const LOCK_AFTER_MS = 5 * 60_000;

let locked = false;
let started = false;
let waiting: ((opened: boolean) => void)[] = [];
const listeners = new Set<() => void>();

function setLocked(next: boolean): void {
  locked = next;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

/** Whether the lock page covers the app. */
export const useAppLocked = (): boolean => useSyncExternalStore(subscribe, () => locked);
export const isAppLocked = (): boolean => locked;

/**
 * Whether a stored session is held by a PIN. Any stored record holds it, even
 * one that names another agent or cannot be read: the lock page ends such a
 * session, it never opens it.
 */
export async function lockApplies(): Promise<boolean> {
  if ((await prefs.getInt(K.isauth)) == null) return false;
  return pinStored();
}

/**
 * True the first time it is asked after the app started, false ever after:
 * the gate locks a stored session at a cold start, never right after the
 * agent signed in with the password.
 */
export function coldStart(): boolean {
  const first = !started;
  started = true;
  return first;
}

/**
 * Covers the app with the lock page. Resolves true once the agent has opened
 * it, false when the session ended from it instead.
 */
export function lockApp(): Promise<boolean> {
  setLocked(true);
  return new Promise((resolve) => waiting.push(resolve));
}

/** The lock page is done: opened by the agent, or the session ended. */
export function unlockApp(opened: boolean): void {
  setLocked(false);
  const done = waiting;
  waiting = [];
  for (const resolve of done) resolve(opened);
}

/**
 * A return to the app after LOCK_AFTER_MS or more in the background locks it
 * again (when a PIN holds the session). Time is read from the wall clock on
 * return, since timers do not run in the background.
 */
export function watchBackground(): () => void {
  let leftAt: number | null = null;
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'background') {
      leftAt ??= now();
      return;
    }
    if (state !== 'active' || leftAt == null) return;
    const away = now() - leftAt;
    leftAt = null;
    if (away < LOCK_AFTER_MS || locked) return;
    lockApplies()
      .then((applies) => {
        if (applies && !locked) void lockApp();
      })
      .catch(() => undefined);
  });
  return () => sub.remove();
}

export function resetAppLockForTests(): void {
  locked = false;
  started = false;
  waiting = [];
}
