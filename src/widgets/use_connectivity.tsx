// The connectivity monitor as screens reach it: the device's adapter, or the one a test puts
// above the screen.
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import type { Connectivity } from '../platform/connectivity/types';
import { webConnectivity } from '../platform/connectivity/web';

export type { Connectivity, ConnectivityKind } from '../platform/connectivity/types';
export { isOnline } from '../platform/connectivity/types';

const ConnectivityContext = createContext<Connectivity>(webConnectivity);

export interface ConnectivityProviderProps {
  readonly connectivity: Connectivity;
  readonly children?: ReactNode;
}

/** Gives the screens below another connectivity monitor than the device's. */
export function ConnectivityProvider({
  connectivity,
  children,
}: ConnectivityProviderProps): ReactNode {
  return createElement(ConnectivityContext.Provider, { value: connectivity }, children);
}

/** The nearest connectivity monitor (the device's unless one is provided). */
export function useConnectivity(): Connectivity {
  return useContext(ConnectivityContext);
}
