import { logFailure } from './diag';

/**
 * Starts an operation whose failure no screen shows: the error ends it and
 * reaches the console, and the screen keeps whatever view it had.
 */
export function run(operation: string, task: () => Promise<unknown>): void {
  task().catch((e) => logFailure(operation, e));
}
