// The connectivity monitor: the kind of network the device is on, and a stream of its changes.
// "Online" means any kind but `none`; real internet access is tested by the reachability probe.

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (kind: ConnectivityKind) => void;

export interface Connectivity {
  /** The kind of network the device is on now. */
  current(): Promise<ConnectivityKind>;
  /**
   * Calls `listener` once with the kind at the moment of subscribing (soon after, not during the
   * call), as a phone's monitor does, then for every change of kind; returns the unsubscribe
   * function.
   */
  onChange(listener: ConnectivityListener): () => void;
}

export function isOnline(kind: ConnectivityKind): boolean {
  return kind !== 'none';
}
