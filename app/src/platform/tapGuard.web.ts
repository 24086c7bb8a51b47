/** Taps closer than this in time and place are one double tap. */
const DOUBLE_TAP_MS = 500;
const DOUBLE_TAP_PX = 24;

/**
 * The second tap of a double tap acts on nothing that came up after the
 * first: a button that closes its page would otherwise hand the second tap
 * to whatever the next page draws under the finger (a tile, another send).
 * A tap whose element has left the page before the tap ends does nothing
 * either. Keyboard presses are left alone. Returns the removal.
 */
export function guardDoubleTaps(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  const addedAt = new WeakMap<Node, number>();
  const observer = new MutationObserver((records) => {
    const at = performance.now();
    for (const r of records) r.addedNodes.forEach((n) => addedAt.set(n, at));
  });
  observer.observe(document.body, { childList: true, subtree: true });

  let last: { at: number; x: number; y: number } | null = null;
  let down: { target: Node; refused: boolean } | null = null;

  const newerThan = (node: Node | null, since: number): boolean => {
    for (let n = node; n != null; n = n.parentNode) {
      const at = addedAt.get(n);
      if (at != null && at > since) return true;
    }
    return false;
  };

  const onDown = (e: PointerEvent) => {
    const now = performance.now();
    const target = e.target as Node;
    const second = last != null && now - last.at < DOUBLE_TAP_MS && Math.hypot(e.clientX - last.x, e.clientY - last.y) < DOUBLE_TAP_PX;
    down = { target, refused: second && newerThan(target, last!.at) };
    last = { at: now, x: e.clientX, y: e.clientY };
  };
  // Typing between two taps makes them two deliberate taps, not one double tap.
  const onInput = () => {
    last = null;
  };
  const onClick = (e: MouseEvent) => {
    // A click from the keyboard (Enter, Space) has no pointer behind it.
    if (e.detail === 0 || down == null) return;
    const { target, refused } = down;
    down = null;
    if (refused || !target.isConnected) {
      e.stopPropagation();
      e.preventDefault();
    }
  };
  document.addEventListener('pointerdown', onDown, true);
  document.addEventListener('click', onClick, true);
  document.addEventListener('keydown', onInput, true);
  document.addEventListener('input', onInput, true);
  return () => {
    observer.disconnect();
    document.removeEventListener('pointerdown', onDown, true);
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('keydown', onInput, true);
    document.removeEventListener('input', onInput, true);
  };
}
