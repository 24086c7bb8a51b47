import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

/**
 * Reports whether the device has a network: once with the current state,
 * then at every change. An unknown state counts as connected, so that a
 * notice never shows before the platform has said anything: at start-up
 * Android answers with the type "unknown" and `isConnected` false until its
 * first network callback has run.
 */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.type === NetInfoStateType.unknown || state.isConnected !== false));
}
