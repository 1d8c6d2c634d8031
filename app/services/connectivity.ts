import NetInfo from '@react-native-community/netinfo';

export type ConnectivityState = { isConnected: boolean | null };

/** Network reachability (the same library serves phones and the browser). */
export interface Connectivity {
  fetch(): Promise<ConnectivityState>;
  /** The listener may be called at once with the current state; returns the unsubscribe. */
  addEventListener(listener: (state: ConnectivityState) => void): () => void;
}

export const connectivity = {
  fetch: () => NetInfo.fetch(),
  addEventListener: (listener) => NetInfo.addEventListener(listener),
} satisfies Connectivity;
