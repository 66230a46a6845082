/** Whether the device has a network, as the phone's system reports it. The web has its own file. */
import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` with the current state and with every change; returns the unsubscribe. */
export function watchOnline(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // Unknown counts as online: the changes' own retries find out.
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
}
