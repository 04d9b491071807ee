/** The kind of network the device has now; "none" means no network of any kind. */
export type ConnectivityState = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  /** Rejects when the state cannot be read. */
  currentState(): Promise<ConnectivityState>;
}
