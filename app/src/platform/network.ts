import NetInfo from '@react-native-community/netinfo';

/**
 * Reports whether the device has a network: once with the current state,
 * then at every change. An unknown state counts as connected, so that a
 * notice never shows before the platform has said anything.
 */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
