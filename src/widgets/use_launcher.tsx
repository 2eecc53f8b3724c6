// The launcher as screens reach it: the device's adapter, or the one a test puts above the screen.
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import type { Launcher } from '../platform/launcher/types';
import { webLauncher } from '../platform/launcher/web';

export type { Launcher } from '../platform/launcher/types';

const LauncherContext = createContext<Launcher>(webLauncher);

export interface LauncherProviderProps {
  readonly launcher: Launcher;
  readonly children?: ReactNode;
}

/** Gives the screens below another launcher than the device's. */
export function LauncherProvider({ launcher, children }: LauncherProviderProps): ReactNode {
  return createElement(LauncherContext.Provider, { value: launcher }, children);
}

/** The nearest launcher (the device's unless one is provided). */
export function useLauncher(): Launcher {
  return useContext(LauncherContext);
}
