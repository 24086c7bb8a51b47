import { isUnusable } from './api';
import { logFailure } from './diag';

/**
 * Starts an operation from an event or an effect. A reply that cannot be
 * used anywhere in it runs `onUnusable`, so that the page can offer a way
 * forward; without one, and for any other failure, the error reaches the
 * console and the page keeps the view it had.
 */
export function run(operation: string, task: () => Promise<unknown>, onUnusable?: () => void): Promise<void> {
  return task().then(
    () => undefined,
    (e) => {
      if (onUnusable && isUnusable(e)) onUnusable();
      else logFailure(operation, e);
    },
  );
}
