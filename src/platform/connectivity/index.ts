/** Connection types and internet reachability. */

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  currentTypes(): Promise<ConnectionType[]>;
  /** Calls `listener` when the set of connection types changes; returns the unsubscribe. */
  onTypesChanged(listener: (types: ConnectionType[]) => void): () => void;
  /** Whether the internet (the app server) can be reached now. */
  hasInternetAccess(): Promise<boolean>;
}
