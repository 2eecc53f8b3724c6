// The device's parts as screens reach them: the one Platform the app was started with (or the
// fakes a test renders with), provided once at the root.
import { createContext, createElement, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import type { Connectivity } from '../platform/connectivity/types';
import type { Launcher } from '../platform/launcher/types';
import type { Location } from '../platform/location/types';
import type { Log } from '../platform/log';
import type { Platform } from '../platform/platform';
import type { Share } from '../platform/share/types';
import { NetworkWatch } from '../provider/network_watch';

const PlatformContext = createContext<Platform | null>(null);
const NetworkWatchContext = createContext<NetworkWatch | null>(null);

export interface PlatformProviderProps {
  readonly platform: Platform;
  /** The watch of the network the screens share; one on the platform's parts when none is given. */
  readonly network?: NetworkWatch;
  readonly children?: ReactNode;
}

/** Gives the screens below the device's parts, and the one watch of the network they share. */
export function PlatformProvider({
  platform,
  network,
  children,
}: PlatformProviderProps): ReactNode {
  const [watch] = useState(() => network ?? new NetworkWatch(platform.connectivity, platform.dns));
  return createElement(
    PlatformContext.Provider,
    { value: platform },
    createElement(NetworkWatchContext.Provider, { value: watch }, children),
  );
}

/**
 * The part hooks below all read through this one, so each throws the same error without a
 * provider.
 */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No PlatformProvider above this component');
  return platform;
}

/**
 * Hands out the part as it hangs on the platform and subscribes to nothing in it, so a change
 * inside the part does not redraw the caller through this hook.
 */
export function useConnectivity(): Connectivity {
  return usePlatform().connectivity;
}

/** The network as every screen sees it: one watch, made with the platform. */
export function useNetworkWatch(): NetworkWatch {
  const watch = useContext(NetworkWatchContext);
  if (!watch) throw new Error('No PlatformProvider above this component');
  return watch;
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
