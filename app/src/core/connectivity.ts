import { lookupProbeHost } from '../platform/connectivity';
import { SocketError } from '../platform/socketError';
import { diag } from './diag';
import { settings } from './settings';

export const NO_INTERNET = 'Please check internet connection!';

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
