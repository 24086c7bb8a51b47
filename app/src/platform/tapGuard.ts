/**
 * On the phone a touch that began on a page ends with it: a page that comes
 * up under the finger never receives the rest of the tap. Nothing to do.
 */
export function guardDoubleTaps(): () => void {
  return () => undefined;
}
