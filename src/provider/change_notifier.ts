// The base of the change-notifying stores: listeners told synchronously, a version counter that
// React compares to know whether to redraw.

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private changes = 0;

  /** Counts notifications; React compares it to know whether to redraw. */
  get version(): number {
    return this.changes;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener, synchronously. A store disposed while a load ran stays silent. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.changes++;
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    // A faulty listener must not break the store or the other listeners; report it on its own.
    if (failure) {
      const { error } = failure;
      setTimeout(() => {
        throw error;
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
