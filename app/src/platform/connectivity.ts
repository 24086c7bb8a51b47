import NetInfo from '@react-native-community/netinfo';

import { SocketError } from './socketError';

/**
 * What a look-up of the probe host tells: `true` when the device reached the
 * internet, `false` for an empty answer. A missing network throws
 * {@link SocketError}.
 *
 * Android gives JavaScript no raw name resolution, so NetInfo stands in for
 * it: no active network is a socket error ("host not found"), a network
 * whose internet reachability check failed is an empty answer, and anything
 * else counts as connected.
 */
export async function lookupProbeHost(_probeUrl: string): Promise<boolean> {
  const state = await NetInfo.fetch();
  if (state.isConnected === false) throw new SocketError('no network');
  return state.isInternetReachable !== false;
}

let configured = false;

/**
 * Points NetInfo's own reachability check at the probe address. Once, at
 * start-up, before anything listens: NetInfo's configure() tears down its
 * state and silently drops every listener added before it.
 */
export function configureProbe(probeUrl: string): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityUrl: probeUrl, reachabilityTest: async (r) => r.status < 500 });
}
