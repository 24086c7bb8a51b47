/**
 * Where the agent was, kept in this tab's session storage so that a reload
 * comes back to it: the tab, a view that is rebuilt without moving money or
 * sending an OTP, typed values of a form. Never a password, an OTP or a
 * transfer's amount: callers keep only such places and values.
 *
 * What the page found at its load is handed out once per part: the first
 * page that asks after a reload gets it, later ones start as usual.
 */
const PREFIX = 'zelvo.place.';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Whether this page load is a reload: opening the app's address afresh starts afresh. */
function reloaded(): boolean {
  try {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return nav?.type === 'reload';
  } catch {
    return false;
  }
}

const atLoad = new Map<string, string>();
const store = storage();
if (store && reloaded()) {
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(PREFIX)) atLoad.set(key.slice(PREFIX.length), store.getItem(key) ?? '');
  }
}

export function keptPlace(part: string): string | null {
  const value = atLoad.get(part) ?? null;
  atLoad.delete(part);
  return value;
}

export function keepPlace(part: string, value: string | null): void {
  atLoad.delete(part);
  if (value == null) store?.removeItem(PREFIX + part);
  else store?.setItem(PREFIX + part, value);
}

/** Forgets every kept place: the session is over, the next sign-in starts afresh. */
export function forgetPlaces(): void {
  atLoad.clear();
  if (!store) return;
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
}
