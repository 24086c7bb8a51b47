/**
 * Keys typed on a keyboard, for a page that takes them without a text field
 * (the PIN pad). A phone has no such keyboard events: the pad is tapped.
 * Yields the function that stops listening.
 */
export function onTypedKey(_handler: (key: string) => boolean): () => void {
  return () => undefined;
}
