import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

function online(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Calls `onChange` with whether the device is online, at every change; returns the unsubscribe. */
export function subscribeToConnectivity(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(online(state)));
}

/** Whether the device is online now; a failing question counts as online. */
export async function isOnline(): Promise<boolean> {
  try {
    return online(await NetInfo.fetch());
  } catch {
    return true;
  }
}
