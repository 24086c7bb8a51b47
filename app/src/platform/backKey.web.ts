/**
 * The browser's back button as the phone's back key. The app keeps one
 * history entry for each step the back key would undo (pages pushed, a tab
 * other than the first), over a guard entry of its own, so that a back from
 * the first page reaches the app too (and it asks before leaving). A back in
 * the browser runs the back key's handlers; the entries then follow the
 * app's depth again, whatever the handlers did.
 */

const handlers: (() => boolean)[] = [];
let defaultBack: () => void = () => undefined;

interface Entry {
  zelvo: number;
}

const hasHistory = typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
/** The index of the entry shown, counted from the page's first entry (0). */
let index = 0;
let target = 1;
/** A history.go of our own is under way: its popstate is not the agent's back. */
let moving = false;
let leaving = false;
let started = false;

const entryIndex = (state: unknown): number | null =>
  state != null && typeof state === 'object' && typeof (state as Entry).zelvo === 'number' ? (state as Entry).zelvo : null;

function sync(): void {
  if (!hasHistory || moving || leaving) return;
  while (index < target) {
    index++;
    window.history.pushState({ zelvo: index } satisfies Entry, '');
  }
  if (index > target) {
    moving = true;
    window.history.go(target - index);
  }
}

function dispatch(): void {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
  defaultBack();
}

function start(): void {
  if (started || !hasHistory) return;
  started = true;
  // After a reload the entries of this tab are still there, each with its index.
  const kept = entryIndex(window.history.state);
  if (kept == null) window.history.replaceState({ zelvo: 0 } satisfies Entry, '');
  index = kept ?? 0;
  window.addEventListener('popstate', (e) => {
    if (leaving) return;
    const now = entryIndex(e.state) ?? 0;
    const backs = index - now;
    index = now;
    if (moving) {
      moving = false;
      sync();
      return;
    }
    // One back key for each entry the agent went back (a long press on the back button skips several).
    for (let i = 0; i < backs; i++) dispatch();
    // The handlers' changes reach the depth in the next moments; a back that changed nothing
    // (the exit prompt) gets its entry again now.
    setTimeout(sync, 0);
  });
  sync();
}

export function onBackKey(handler: () => boolean): () => void {
  start();
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Leaves the app: back past all of its entries, to the page before it. */
export function exitApp(): void {
  if (!hasHistory) return;
  leaving = true;
  window.history.go(-(index + 1));
}

export function followBackDepth(depth: number): void {
  start();
  target = depth + 1;
  sync();
}

export function setDefaultBack(pop: () => void): void {
  defaultBack = pop;
}
