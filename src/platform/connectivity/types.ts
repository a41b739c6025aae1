export interface ConnectivityFacility {
  /** Calls the listener with the current state and on every change; returns the unsubscriber. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
