// A connectivity monitor the test drives: a settable current kind and events sent on demand.
import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityListener,
} from '../../src/platform/connectivity/types';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<{
    readonly listener: ConnectivityListener;
    told: boolean;
  }>();

  constructor(public kind: ConnectivityKind = 'wifi') {}

  current(): Promise<ConnectivityKind> {
    return Promise.resolve(this.kind);
  }

  /** Reports the current kind soon after subscribing, as the device does, then every emit. */
  onChange(listener: ConnectivityListener): () => void {
    const subscription = { listener, told: false };
    this.listeners.add(subscription);
    const kindThen = this.kind;
    queueMicrotask(() => {
      if (!this.listeners.has(subscription) || subscription.told) return;
      subscription.told = true;
      listener(kindThen);
    });
    return () => this.listeners.delete(subscription);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sets the current kind and sends it to every listener, as the device would. */
  emit(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const subscription of [...this.listeners]) {
      subscription.told = true;
      subscription.listener(kind);
    }
  }
}
