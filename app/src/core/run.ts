import { isUnreachable, isUnusable } from './api';
import { logFailure } from './diag';

/**
 * Starts an operation from an event or an effect. No usable reply (the
 * task yields UNREACHABLE, or a reply cannot be read) runs `onUnusable`, so
 * that the page can offer a way forward; without one, and for any other
 * failure, the error reaches the console and the page keeps the view it had.
 */
export function run(operation: string, task: () => Promise<unknown>, onUnusable?: () => void): Promise<void> {
  return task().then(
    (result) => {
      if (!isUnreachable(result)) return;
      if (onUnusable) onUnusable();
      else logFailure(operation, new Error('no usable reply'));
    },
    (e) => {
      if (onUnusable && isUnusable(e)) onUnusable();
      else logFailure(operation, e);
    },
  );
}
