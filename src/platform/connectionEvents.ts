import * as Network from 'expo-network';

export interface ConnectionEvents {
  /** Calls `listener` each time the device gets a connection back after having none. */
  onReconnect(listener: () => void): () => void;
}

// expo-network reports changes on the device, and the browser's online and offline events.
export const connectionEvents: ConnectionEvents = {
  onReconnect(listener) {
    let connected: boolean | undefined;
    const subscription = Network.addNetworkStateListener(({ isConnected }) => {
      if (isConnected && connected !== true) listener();
      connected = isConnected;
    });
    return () => subscription.remove();
  },
};
