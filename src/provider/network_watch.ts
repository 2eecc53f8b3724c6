// The network as the screens see it: the device's kind of network and its changes, and whether the
// internet is really reachable. Made once with the app's Platform and shared by every screen that
// reacts to the network, so none wires itself to the device or the probe on its own.
import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityListener,
} from '../platform/connectivity/types';
import { isOnline } from '../platform/connectivity/types';
import type { Dns } from '../platform/dns/types';
import { hasInternetConnection } from './reachability';

export class NetworkWatch implements Connectivity {
  constructor(
    private readonly connectivity: Connectivity,
    private readonly dns: Dns,
  ) {}

  /** The kind of network the device is on now. */
  current(): Promise<ConnectivityKind> {
    return this.connectivity.current();
  }

  /** The kind at subscribing (soon after), then every change of kind; returns the unsubscribe. */
  onChange(listener: ConnectivityListener): () => void {
    return this.connectivity.onChange(listener);
  }

  /**
   * Whether the device on a network of `kind` reaches the internet: no network is false without a
   * lookup, otherwise the probe decides. A failure of the probe other than the network's passes
   * through: each screen has its own answer to it.
   */
  reachable(kind: ConnectivityKind): Promise<boolean> {
    return isOnline(kind) ? this.hasInternetConnection() : Promise.resolve(false);
  }

  /** The reachability probe alone, whatever the kind of network. */
  hasInternetConnection(): Promise<boolean> {
    return hasInternetConnection(this.dns);
  }
}
