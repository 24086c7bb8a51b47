/**
 * Keys typed on a keyboard, for a page that takes them without a text field
 * (the PIN pad on a desktop window). Only the handler registered last hears a
 * key, so that a pad beneath the lock page never takes what was typed on the
 * lock's; a key typed into a text field, or with Ctrl, Alt or Meta, is left to
 * the browser. A handler that returns true has used the key.
 */
const handlers: ((key: string) => boolean)[] = [];

function typedInField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return el != null && (el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT');
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.ctrlKey || e.altKey || e.metaKey || e.isComposing || typedInField(e.target)) return;
  const top = handlers.at(-1);
  if (top?.(e.key)) e.preventDefault();
}

export function onTypedKey(handler: (key: string) => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  if (handlers.length === 0) document.addEventListener('keydown', onKeyDown);
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
    if (handlers.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}
