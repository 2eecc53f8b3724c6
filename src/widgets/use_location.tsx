// The location service as screens reach it: the device's adapter, or the one a test puts above
// the screen.
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import type { Location } from '../platform/location/types';
import { webLocation } from '../platform/location/web';

export type {
  Location,
  LocationPermission,
  Position,
  PositionRequest,
} from '../platform/location/types';
export { isGranted } from '../platform/location/types';

const LocationContext = createContext<Location>(webLocation);

export interface LocationProviderProps {
  readonly location: Location;
  readonly children?: ReactNode;
}

/** Gives the screens below another location service than the device's. */
export function LocationProvider({ location, children }: LocationProviderProps): ReactNode {
  return createElement(LocationContext.Provider, { value: location }, children);
}

/** The nearest location service (the device's unless one is provided). */
export function useLocationService(): Location {
  return useContext(LocationContext);
}
