/** What the app needs of the network: whether it is reachable now; `device` implements it per platform. */
export interface NetworkService {
  /** Whether a request may get through; an unknown state counts as reachable. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` each time the network comes back after it was lost; answers the unsubscribe. */
  onReconnect(listener: () => void): () => void;
}
