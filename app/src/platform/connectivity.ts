import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { SocketError } from './socketError';

/** How long the probe address may take to answer before the internet counts as not working. */
export const PROBE_TIMEOUT_MS = 10_000;

/**
 * What a look-up of the probe host tells: `true` when the device reached the
 * internet, `false` for an empty answer. A missing network throws
 * {@link SocketError}.
 *
 * Android gives JavaScript no raw name resolution: no active network is a
 * socket error ("host not found"), and otherwise the probe address itself is
 * asked. Android's own "validated" flag is not trusted for this: it is false
 * behind a captive portal or on a LAN without internet even when the probe
 * address (the operator's server there) answers, and NetInfo keeps reporting
 * it after each change of network whatever it is configured with. A probe
 * that does not answer in time is an empty answer.
 */
export async function lookupProbeHost(probeUrl: string): Promise<boolean> {
  const state = await NetInfo.fetch();
  // 'unknown': Android has not said anything yet; the probe decides.
  if (state.isConnected === false && state.type !== NetInfoStateType.unknown) throw new SocketError('no network');
  return probeAnswers(probeUrl);
}

async function probeAnswers(probeUrl: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const res = await fetch(probeUrl, { method: 'HEAD', cache: 'no-cache', signal: abort.signal });
    // Any answer from the server itself counts; a gateway's 5xx does not.
    return res.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

let configured = false;

/**
 * NetInfo's set-up, once at start-up, before anything listens: its
 * configure() tears down its state and silently drops every listener added
 * before it. Its own reachability check stays on Android's flag: the app
 * reads only whether there is a network from it, and with the check on the
 * probe address it would send a request every few seconds while offline.
 */
export function configureProbe(probeUrl: string): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityUrl: probeUrl, reachabilityTest: async (r) => r.status < 500 });
}
