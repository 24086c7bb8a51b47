import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { elapsed, now } from '../platform/clock';
import { pinStored } from './pinRecord';
import { K, prefs } from './prefs';

/** Time in the background after which a return to the app asks for the PIN. */
export const LOCK_AFTER_MS = 5 * 60_000;

let locked = false;
let guarded = false;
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
 * Whether a PIN holds the session: then no page may show in a screenshot or in the recent-apps
 * preview, which Android takes as the app goes to the background, before any lock is decided.
 */
export const useAppGuarded = (): boolean => useSyncExternalStore(subscribe, () => guarded);

/** Reads again whether a PIN holds the session (at start, and once a PIN is set or removed). */
export async function refreshGuard(): Promise<boolean> {
  const next = await lockApplies();
  if (next !== guarded) {
    guarded = next;
    for (const l of [...listeners]) l();
  }
  return next;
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

/** A moment on both clocks. */
export interface Moment {
  wall: number;
  elapsed: number | null;
}

const moment = (): Moment => ({ wall: now(), elapsed: elapsed() });

/** A wall clock behind the monotonic one by more than this was set back (a network time step is smaller). */
const CLOCK_SLACK_MS = 10_000;

/**
 * Time away between two moments, or Infinity when it cannot be trusted. The monotonic clock
 * cannot be set but stands still in deep sleep; the wall clock runs through sleep but can be
 * turned back. So the longer of the two counts, and a wall clock gone backwards, or behind the
 * monotonic clock, or a reading missing on one side, means the clock was tampered with.
 */
export function timeAway(left: Moment, back: Moment): number {
  const wall = back.wall - left.wall;
  if (!Number.isFinite(wall) || wall < 0) return Infinity;
  if (left.elapsed == null && back.elapsed == null) return wall;
  if (left.elapsed == null || back.elapsed == null) return Infinity;
  const monotonic = back.elapsed - left.elapsed;
  if (!Number.isFinite(monotonic) || monotonic < 0 || wall + CLOCK_SLACK_MS < monotonic) return Infinity;
  return Math.max(wall, monotonic);
}

/**
 * A return to the app after LOCK_AFTER_MS or more in the background locks it
 * again (when a PIN holds the session), and so does a time away that cannot be
 * trusted. Time is read on return, since timers do not run in the background.
 */
export function watchBackground(): () => void {
  let leftAt: Moment | null = null;
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'background') {
      leftAt ??= moment();
      return;
    }
    if (state !== 'active' || leftAt == null) return;
    const away = timeAway(leftAt, moment());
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
  guarded = false;
  started = false;
  waiting = [];
}
