// The device's parts as screens reach them: the one Platform the app was started with (or the
// fakes a test renders with), provided once at the root.
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import type { Connectivity } from '../platform/connectivity/types';
import type { Launcher } from '../platform/launcher/types';
import type { Location } from '../platform/location/types';
import type { Log } from '../platform/log';
import type { Platform } from '../platform/platform';
import type { Share } from '../platform/share/types';

const PlatformContext = createContext<Platform | null>(null);

export interface PlatformProviderProps {
  readonly platform: Platform;
  readonly children?: ReactNode;
}

/** Gives the screens below the device's parts. */
export function PlatformProvider({ platform, children }: PlatformProviderProps): ReactNode {
  return createElement(PlatformContext.Provider, { value: platform }, children);
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No PlatformProvider above this component');
  return platform;
}

export function useConnectivity(): Connectivity {
  return usePlatform().connectivity;
}

export function useLauncher(): Launcher {
  return usePlatform().launcher;
}

export function useLocationService(): Location {
  return usePlatform().location;
}

export function useLog(): Log {
  return usePlatform().log;
}

export function useShare(): Share {
  return usePlatform().share;
}
