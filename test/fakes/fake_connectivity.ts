// A connectivity monitor the test drives: a settable current kind and events sent on demand.
import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityListener,
} from '../../src/platform/connectivity/types';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(public kind: ConnectivityKind = 'wifi') {}

  current(): Promise<ConnectivityKind> {
    return Promise.resolve(this.kind);
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sets the current kind and sends it to every listener, as the device would. */
  emit(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}
