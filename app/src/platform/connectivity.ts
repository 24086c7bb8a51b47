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
export async function lookupProbeHost(probeUrl: string): Promise<boolean> {
  configure(probeUrl);
  const state = await NetInfo.fetch();
  if (state.isConnected === false) throw new SocketError('no network');
  return state.isInternetReachable !== false;
}

let configuredFor: string | null = null;
function configure(probeUrl: string) {
  if (configuredFor === probeUrl) return;
  NetInfo.configure({ reachabilityUrl: probeUrl, reachabilityTest: async (r) => r.status < 500 });
  configuredFor = probeUrl;
}
