// The store scope that provides one pair of stores to a subtree (the nearest scope wins), and the
// hooks that find and follow them.
import type { ReactNode } from 'react';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier, Listener } from './change_notifier';
import type { SpacesProvider } from './spaces_provider';
import type { SpaceUnitsProvider } from './space_units_provider';

/** The stores a scope hands out; each is created on its first lookup. */
export interface StoreLookup {
  spacesProvider(): SpacesProvider;
  spaceUnitsProvider(): SpaceUnitsProvider;
}

class ScopeStores implements StoreLookup {
  private spaces: SpacesProvider | undefined;
  private units: SpaceUnitsProvider | undefined;
  private pendingDispose: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly createSpaces: () => SpacesProvider,
    private readonly createUnits: () => SpaceUnitsProvider,
  ) {}

  readonly spacesProvider = (): SpacesProvider => (this.spaces ??= this.createSpaces());
  readonly spaceUnitsProvider = (): SpaceUnitsProvider => (this.units ??= this.createUnits());

  keep(): void {
    clearTimeout(this.pendingDispose);
    this.pendingDispose = undefined;
  }

  // Deferred: React's development mode unmounts and remounts a subtree at once, and the stores
  // must survive that; a real unmount is not followed by a remount.
  disposeSoon(): void {
    this.pendingDispose = setTimeout(() => {
      this.spaces?.dispose();
      this.units?.dispose();
    });
  }
}

const StoreScopeContext = createContext<StoreLookup | null>(null);

export type StoreScopeProps = {
  createSpacesProvider: () => SpacesProvider;
  createSpaceUnitsProvider: () => SpaceUnitsProvider;
  children?: ReactNode;
};

/** Provides one SpacesProvider and one SpaceUnitsProvider below it, and disposes them with it. */
export function StoreScope({
  createSpacesProvider,
  createSpaceUnitsProvider,
  children,
}: StoreScopeProps): ReactNode {
  const [stores] = useState(() => new ScopeStores(createSpacesProvider, createSpaceUnitsProvider));
  useEffect(() => {
    stores.keep();
    return () => stores.disposeSoon();
  }, [stores]);
  return createElement(StoreScopeContext.Provider, { value: stores }, children);
}

/** The nearest scope's lookup, for code that looks its stores up later (on an event). */
export function useStoreLookup(): StoreLookup {
  const lookup = useContext(StoreScopeContext);
  if (!lookup) throw new Error('No StoreScope above this component');
  return lookup;
}

const noSubscription = (): (() => void) => () => {};

function useNotifications(notifier: ChangeNotifier, listen: boolean): void {
  const subscribe = useCallback(
    (onChange: Listener) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    listen ? subscribe : noSubscription,
    () => (listen ? notifier.version : 0),
    () => 0,
  );
}

/** Redraws the component whenever `notifier` notifies (a page's own small store). */
export function useListenTo(notifier: ChangeNotifier): void {
  useNotifications(notifier, true);
}

export type StoreHookOptions = {
  /** Redraw the component whenever the store notifies (default true). */
  readonly listen?: boolean;
};

export function useSpacesProvider({ listen = true }: StoreHookOptions = {}): SpacesProvider {
  const store = useStoreLookup().spacesProvider();
  useNotifications(store, listen);
  return store;
}

export function useSpaceUnitsProvider({
  listen = true,
}: StoreHookOptions = {}): SpaceUnitsProvider {
  const store = useStoreLookup().spaceUnitsProvider();
  useNotifications(store, listen);
  return store;
}
