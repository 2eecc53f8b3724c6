// The page stack behind the app's navigation, kept in step with the browser's session history:
// every page has its own history entry, so the browser's back pops and the hash names the top page.
import type { ReactNode } from 'react';
import { locationHashFor, parseLocationHash } from './location_hash';
import type { PushOptions, Route, RouteTable } from './route';
import { addressWithout, entryState, readEntryState } from './history_entry_state';
import type { EntryState } from './history_entry_state';

export interface StackEntry {
  /** Unique for the run: a replaced or rebuilt page is a new page. */
  readonly key: number;
  readonly route: Route;
  readonly element: ReactNode;
  /** Position of the page's entry in the session history (0 is the home page's). */
  readonly historyIndex: number;
  /** Slides in when shown (a push), not when the stack is rebuilt from the address at start. */
  readonly animate: boolean;
}

export interface StackNavigatorOptions {
  readonly routes: RouteTable;
  /** The page at the bottom of the stack. */
  readonly home: () => ReactNode;
  /** The page shown for a name the route table does not know. */
  readonly unknownRoute: (name: string) => ReactNode;
  /**
   * Pages that are only pushed without a name (their data cannot come from an address), by key;
   * a page asks `pageBuilder` for them, as for the route table's, instead of importing them.
   */
  readonly unnamedPages?: RouteTable;
}

interface Pending {
  resolve: (result: unknown) => void;
  result?: unknown;
}

/** A dialog or sheet open on a page, holding a history entry of its own above the page's. */
interface Overlay {
  /** Its history entry's index, once written. */
  index: number | undefined;
  released: boolean;
  readonly onDismiss: () => void;
}

export class StackNavigator {
  private entries: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<number, Pending>();
  /** Pages left by going back, by history index, so that going forward can show them again. */
  private readonly forwardRoutes = new Map<number, Route>();
  private readonly home: Route;
  /** The route table's names by builder, so a page pushed without a name gets its address. */
  private readonly routeNames = new Map<() => ReactNode, string>();
  private nextKey = 0;
  /** The history index the browser is at, as far as we know. */
  private browserIndex = 0;
  /** Set while a traversal we started is under way: where it must end. */
  private targetIndex: number | undefined;
  /** Pushes asked for during a traversal; history entries can only be added once it has ended. */
  private readonly deferred: (() => void)[] = [];
  /** Open overlays whose entries are written, lowest first; each lies above its page's entry. */
  private overlays: readonly Overlay[] = [];
  private synced = false;
  /** Where the browser must go once attached: the page below an entry that cannot be shown. */
  private startIndex: number | undefined;

  constructor(private readonly options: StackNavigatorOptions) {
    // Reads the address only: history is written in attach(), which runs once mounted.
    this.home = { build: options.home };
    for (const [name, build] of Object.entries(options.routes))
      if (!this.routeNames.has(build)) this.routeNames.set(build, name);
    const saved = readEntryState(window.history.state);
    const fromHash = parseLocationHash(window.location.hash);
    const home = this.home;
    if (saved === undefined) {
      this.entries = [this.makeEntry(home, 0, false)];
      if (fromHash)
        this.entries = [...this.entries, this.makeEntry(this.named(fromHash), 1, false)];
      return;
    }
    const restored = saved.mirrored && fromHash ? this.named(fromHash) : undefined;
    // Reloaded on an overlay's entry: its page is shown, without the overlay, at the page's entry.
    const pageIndex = saved.page ?? saved.index;
    if (saved.page !== undefined) this.startIndex = pageIndex;
    if (pageIndex === 0) {
      this.entries = [this.makeEntry(restored ?? home, 0, false)];
    } else {
      this.entries = [this.makeEntry(home, 0, false)];
      if (restored) this.entries = [...this.entries, this.makeEntry(restored, pageIndex, false)];
      else this.startIndex = pageIndex - 1;
    }
  }

  // ----- reading, for the view -----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getEntries = (): readonly StackEntry[] => this.entries;

  // ----- operations -----

  /** Opens a page of the route table; an unknown name opens the "page not found" page. */
  readonly pushNamed = (name: string, options?: PushOptions): Promise<unknown> =>
    this.push(this.named({ name, arguments: options?.arguments }));

  readonly pushReplacementNamed = (name: string, options?: PushOptions): Promise<unknown> =>
    this.pushReplacement(this.named({ name, arguments: options?.arguments }));

  /** Pushes a page; resolves with the value it is popped with (undefined for the browser's back). */
  readonly push = (route: Route): Promise<unknown> =>
    new Promise((resolve) => {
      this.whenSettled(() => {
        // Above the top page's open overlays, which stay open under the new page.
        const index = this.headIndex() + 1;
        this.forgetForward(index);
        const entry = this.makeEntry(route, index, true);
        this.pending.set(entry.key, { resolve });
        this.writeHistory('push', route, index);
        this.setEntries([...this.entries, entry]);
      });
    });

  /** Replaces the top page (the home page too) by a new one in the same history entry. */
  readonly pushReplacement = (route: Route): Promise<unknown> =>
    new Promise((resolve) => {
      this.whenSettled(() => {
        // The page's own entry is the one replaced: its overlays close first.
        this.dismissOverlaysAbove(this.top().historyIndex);
        this.traverseTo(this.top().historyIndex);
        if (this.targetIndex !== undefined) {
          this.deferred.unshift(() => void this.pushReplacement(route).then(resolve));
          return;
        }
        const old = this.top();
        const entry = this.makeEntry(route, old.historyIndex, true);
        this.pending.set(entry.key, { resolve });
        this.writeHistory('replace', route, old.historyIndex);
        this.setEntries([...this.entries.slice(0, -1), entry]);
        this.settle(old);
      });
    });

  /**
   * The builder of a route table's page or of an unnamed page, for a page to push. Pushed without
   * a name, a route table's page still shows its route's address.
   */
  readonly pageBuilder = (name: string): (() => ReactNode) => {
    const { routes, unnamedPages, unknownRoute } = this.options;
    if (Object.hasOwn(routes, name)) return routes[name] as () => ReactNode;
    if (unnamedPages && Object.hasOwn(unnamedPages, name))
      return unnamedPages[name] as () => ReactNode;
    return () => unknownRoute(name);
  };

  readonly canPop = (): boolean => this.entries.length > 1;

  /** Closes the top page at once and steps the browser back to the page now on top. */
  readonly pop = (result?: unknown): void => {
    if (!this.canPop()) return;
    const old = this.top();
    const waiting = this.pending.get(old.key);
    if (waiting) waiting.result = result;
    this.setEntries(this.entries.slice(0, -1));
    this.forwardRoutes.set(old.historyIndex, old.route);
    this.dismissOverlaysAbove(old.historyIndex);
    this.settle(old);
    this.goBackTo(this.headIndex());
  };

  /**
   * Gives an open dialog or sheet a history entry of its own above the page's, so that the
   * browser's back calls `onDismiss` instead of leaving the page. The returned function is called
   * when the overlay closes any other way: it takes the entry away again. Safe to call twice.
   */
  readonly holdOverlay = (onDismiss: () => void): (() => void) => {
    const overlay: Overlay = { index: undefined, released: false, onDismiss };
    this.whenSettled(() => {
      if (overlay.released) return;
      const page = this.top();
      const index = this.headIndex() + 1;
      this.forgetForward(index);
      const state = entryState(index, this.hashFor(page.route) !== undefined, page.historyIndex);
      // The same address as the page: a reload or a shared link shows the page.
      window.history.pushState(state, '', window.location.href);
      this.browserIndex = index;
      overlay.index = index;
      this.overlays = [...this.overlays, overlay];
    });
    return () => {
      if (overlay.released) return;
      overlay.released = true;
      const at = this.overlays.indexOf(overlay);
      if (at < 0) return;
      // Overlays opened above it lose their entries too.
      const above = this.overlays.slice(at + 1);
      this.overlays = this.overlays.slice(0, at);
      for (const other of above.reverse()) other.onDismiss();
      this.goBackTo(this.headIndex());
    };
  };

  // ----- the browser's side -----

  /** Starts following the browser's history; returns the detach function. Safe to call again. */
  attach(): () => void {
    window.addEventListener('popstate', this.onPopState);
    if (!this.synced) {
      this.synced = true;
      this.syncAtStart();
    }
    return () => window.removeEventListener('popstate', this.onPopState);
  }

  private syncAtStart(): void {
    const saved = readEntryState(window.history.state);
    if (saved !== undefined) {
      this.browserIndex = saved.index;
      if (this.startIndex !== undefined) this.traverseTo(this.startIndex);
      return;
    }
    // A first visit (or a shared link): the home page gets the entry below the linked page.
    const hash = window.location.hash;
    // An address set after the constructor read it came before the listener: its page opens too.
    const lateHash = this.entries.length === 1 ? parseLocationHash(hash) : undefined;
    if (lateHash) this.setEntries([...this.entries, this.makeEntry(this.named(lateHash), 1, true)]);
    window.history.replaceState(entryState(0, true), '', addressWithout(''));
    if (this.entries.length > 1) {
      window.history.pushState(entryState(1, true), '', addressWithout(hash));
      this.browserIndex = 1;
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const saved = readEntryState(event.state);
    if (saved === undefined) {
      this.openTypedAddress();
    } else {
      this.browserIndex = saved.index;
      if (this.targetIndex !== undefined && saved.index !== this.targetIndex) {
        window.history.go(this.targetIndex - saved.index);
        return;
      }
      this.targetIndex = undefined;
      this.reconcile(saved);
    }
    if (this.targetIndex === undefined) this.runDeferred();
  };

  /** A hash typed or set by hand made a new history entry without our state: open its page. */
  private openTypedAddress(): void {
    const index = this.browserIndex + 1;
    const fromHash = parseLocationHash(window.location.hash);
    const route = fromHash ? this.named(fromHash) : this.home;
    window.history.replaceState(entryState(index, true), '', window.location.href);
    this.browserIndex = index;
    this.targetIndex = undefined;
    this.forgetForward(index);
    this.dismissOverlaysAbove(index - 1);
    const kept = this.entries.filter((entry) => entry.historyIndex < index);
    this.entries
      .filter((entry) => entry.historyIndex >= index)
      .forEach((entry) => this.settle(entry));
    this.setEntries([...kept, this.makeEntry(route, index, true)]);
  }

  /** Makes the stack end at the page of the history entry the browser is now at. */
  private reconcile(saved: EntryState): void {
    // Back from an overlay's entry dismisses the overlay, as tapping outside it would.
    this.dismissOverlaysAbove(saved.index);
    const left = this.entries.filter((entry) => entry.historyIndex > saved.index);
    let next = this.entries.filter((entry) => entry.historyIndex <= saved.index);
    for (const entry of left) {
      this.forwardRoutes.set(entry.historyIndex, entry.route);
      this.settle(entry);
    }
    const topIndex = next[next.length - 1]?.historyIndex ?? 0;
    if (saved.page !== undefined) {
      // The entry of an overlay that has closed (reached again by going forward, or back from a
      // page above it after a reload): step down to its page, or to the overlay below it.
      if (!this.overlays.some((overlay) => overlay.index === saved.index))
        this.traverseTo(Math.max(this.headIndex(next), saved.page));
    } else if (topIndex < saved.index) {
      const fromHash = parseLocationHash(window.location.hash);
      const route =
        this.forwardRoutes.get(saved.index) ??
        (saved.mirrored && fromHash ? this.named(fromHash) : undefined);
      if (route) {
        this.forwardRoutes.delete(saved.index);
        next = [...next, this.makeEntry(route, saved.index, left.length === 0)];
      } else {
        // The page of this entry cannot be rebuilt (it was pushed with data an address cannot
        // hold): step over it to the entry below.
        this.traverseTo(saved.index - 1);
      }
    }
    if (left.length > 0 || next.length !== this.entries.length) this.setEntries(next);
  }

  private traverseTo(index: number): void {
    const delta = index - this.browserIndex;
    // go(0) would reload the document.
    if (delta === 0) return;
    this.targetIndex = index;
    window.history.go(delta);
  }

  // ----- helpers -----

  /** The history index of the top page's entry, or of its topmost open overlay's. */
  private headIndex(entries = this.entries): number {
    const top = entries[entries.length - 1]?.historyIndex ?? 0;
    return Math.max(top, ...this.overlays.map((overlay) => overlay.index ?? 0));
  }

  /** One traversal at a time: browsers merge or drop back() calls made while one is under way. */
  private goBackTo(index: number): void {
    if (this.targetIndex === undefined) this.traverseTo(index);
    else this.targetIndex = index;
  }

  /** Closes the overlays whose entries lie above `index`, topmost first. */
  private dismissOverlaysAbove(index: number): void {
    const closed = this.overlays.filter((overlay) => (overlay.index ?? 0) > index);
    if (closed.length === 0) return;
    this.overlays = this.overlays.filter((overlay) => !closed.includes(overlay));
    for (const overlay of closed.reverse()) {
      overlay.released = true;
      overlay.onDismiss();
    }
  }

  private forgetForward(index: number): void {
    for (const key of this.forwardRoutes.keys()) if (key >= index) this.forwardRoutes.delete(key);
  }

  private top(): StackEntry {
    const top = this.entries[this.entries.length - 1];
    if (!top) throw new Error('The page stack is empty');
    return top;
  }

  private named(target: { name: string; arguments?: unknown }): Route {
    const builder = this.options.routes[target.name];
    const { unknownRoute } = this.options;
    return {
      name: target.name,
      arguments: target.arguments,
      build: builder ?? (() => unknownRoute(target.name)),
    };
  }

  /** The hash of a route's entry, or undefined when it cannot be mirrored. */
  private hashFor(route: Route): string | undefined {
    if (route === this.home) return '';
    const name = route.name ?? this.routeNames.get(route.build);
    if (name === undefined) return undefined;
    if (!Object.hasOwn(this.options.routes, name)) return undefined;
    return locationHashFor(name, route.arguments);
  }

  private writeHistory(kind: 'push' | 'replace', route: Route, index: number): void {
    const hash = this.hashFor(route);
    const state = entryState(index, hash !== undefined);
    const address = addressWithout(hash ?? '');
    if (kind === 'push') window.history.pushState(state, '', address);
    else window.history.replaceState(state, '', address);
    this.browserIndex = index;
  }

  private makeEntry(route: Route, historyIndex: number, animate: boolean): StackEntry {
    return { key: this.nextKey++, route, element: route.build(), historyIndex, animate };
  }

  private whenSettled(operation: () => void): void {
    if (this.targetIndex === undefined) operation();
    else this.deferred.push(operation);
  }

  private runDeferred(): void {
    while (this.targetIndex === undefined && this.deferred.length > 0) this.deferred.shift()?.();
  }

  private settle(entry: StackEntry): void {
    const waiting = this.pending.get(entry.key);
    if (!waiting) return;
    this.pending.delete(entry.key);
    waiting.resolve(waiting.result);
  }

  private setEntries(next: readonly StackEntry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }
}
