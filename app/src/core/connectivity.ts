import { configureProbe, lookupProbeHost } from '../platform/connectivity';
import { watchNetwork } from '../platform/network';
import { SocketError } from '../platform/socketError';
import { diag } from './diag';
import { settings } from './settings';

// Whether the device has a network, as the platform reports it; one
// subscription however many notices are on screen.
let online = true;
let stopWatching: (() => void) | null = null;
const onlineListeners = new Set<() => void>();

/** Whether the device had a network at the last report (true until the first one). */
export const isOnline = (): boolean => online;

/** Calls `listener` whenever the network comes or goes; returns the unsubscribe. */
export function subscribeOnline(listener: () => void): () => void {
  onlineListeners.add(listener);
  stopWatching ??= watchNetwork((now) => {
    if (now === online) return;
    online = now;
    for (const l of [...onlineListeners]) l();
  });
  return () => {
    onlineListeners.delete(listener);
    if (onlineListeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

/** Sets the network watch up for the probe address; the entry routine calls it before anything is drawn. */
export const startConnectivity = (): void => configureProbe(settings.probeUrl);

/** Looks up the probe host: true when connected, false for an empty answer; throws SocketError. */
export const probe = (): Promise<boolean> => lookupProbeHost(settings.probeUrl);

/**
 * Runs an operation as one guarded block: a socket error anywhere inside it
 * runs `onSocketError` instead of escaping. Other errors pass through.
 */
export async function guarded(block: () => Promise<void>, onSocketError: () => Promise<void> | void): Promise<void> {
  try {
    await block();
  } catch (e) {
    if (!(e instanceof SocketError)) throw e;
    await onSocketError();
  }
}

export class Commonmethod {
  /** true: connected; false: socket error; undefined: the look-up gave an empty answer. */
  async checkinternet(): Promise<boolean | undefined> {
    try {
      if (await probe()) {
        diag('internet is working');
        return true;
      }
      return undefined;
    } catch (e) {
      if (!(e instanceof SocketError)) throw e;
      diag('internet is not working');
      return false;
    }
  }
}
