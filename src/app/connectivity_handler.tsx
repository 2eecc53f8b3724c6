// The app's two store scopes and its reactions to the network: the handler scope with
// ConnectivityHandler, which reloads the handler pair (rewriting the cache only), and MyApp's
// state, which owns the screen pair that every screen reads.
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { StoreScope, useStoreLookup } from '../provider/store_scope';
import type { ScreenPairState } from '../provider/connectivity_watch';
import { ConnectivityHandlerState } from '../provider/connectivity_watch';
import { SpacesProvider } from '../provider/spaces_provider';
import { SpaceUnitsProvider } from '../provider/space_units_provider';
import type { StoreDeps } from '../provider/store_deps';
import { useNetworkWatch } from '../widgets/platform_provider';

/** The handler pair: created on first lookup, disposed with the scope. */
export function HandlerScope({
  deps,
  children,
}: {
  deps: StoreDeps;
  children?: ReactNode;
}): ReactNode {
  return (
    <StoreScope
      createSpacesProvider={() => new SpacesProvider(deps)}
      createSpaceUnitsProvider={() => new SpaceUnitsProvider(deps)}
    >
      {children}
    </StoreScope>
  );
}

/**
 * Shows its child unchanged; reloads the nearest store pair when the network goes or returns,
 * once `loadsAfter` has settled (the first screen's content, in the app).
 */
export function ConnectivityHandler({
  children,
  loadsAfter,
}: {
  children?: ReactNode;
  loadsAfter?: Promise<unknown>;
}): ReactNode {
  const lookup = useStoreLookup();
  const network = useNetworkWatch();
  const [state] = useState(() => new ConnectivityHandlerState(lookup, network, loadsAfter));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return children;
}

/** Runs the screen pair's startup load and connectivity listener while the component is mounted. */
export function useScreenPairWatch(state: ScreenPairState): void {
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
}

/** Provides MyApp's screen pair to the screens; it hides the handler pair above it. */
export function ScreenScope({
  state,
  children,
}: {
  state: ScreenPairState;
  children?: ReactNode;
}): ReactNode {
  return (
    <StoreScope
      createSpacesProvider={() => state.spacesProvider}
      createSpaceUnitsProvider={() => state.unitsProvider}
    >
      {children}
    </StoreScope>
  );
}
