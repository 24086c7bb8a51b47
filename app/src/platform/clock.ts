/** Wall-clock time in milliseconds since the epoch. */
export const now = (): number => Date.now();

/**
 * Milliseconds on the system's monotonic clock, which nobody can set: `performance.now`, on
 * Android React Native's steady clock (CLOCK_MONOTONIC). It counts from an arbitrary start and
 * stands still while the phone is in deep sleep. null where the platform has none.
 */
export function elapsed(): number | null {
  const clock = globalThis.performance;
  const t = typeof clock?.now === 'function' ? clock.now() : Number.NaN;
  return Number.isFinite(t) ? t : null;
}
