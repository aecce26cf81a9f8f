import * as Network from 'expo-network';

import type { NetworkApi } from './networkContract';

// Only a clear "no" counts as offline: a state the device has not settled yet is taken as online,
// so a request is still tried and its own failure tells.
const connectedIn = (state: Network.NetworkState) => state.isConnected !== false;

export const network: NetworkApi = {
  onNetworkChange(listener) {
    let live = true;
    Network.getNetworkStateAsync()
      .then((state) => live && listener(connectedIn(state)))
      .catch(() => undefined);
    const sub = Network.addNetworkStateListener((state) => listener(connectedIn(state)));
    return () => {
      live = false;
      sub.remove();
    };
  },
};
