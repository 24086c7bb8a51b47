import { SocketError } from './socketError';

/**
 * Browsers cannot resolve host names; the closest they tell is whether the
 * machine has a network at all. Offline counts as a socket error.
 */
export async function lookupProbeHost(_probeUrl: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    throw new SocketError('browser is offline');
  }
  return true;
}

/** The browser's online flag needs no set-up. */
export function configureProbe(_probeUrl: string): void {}
