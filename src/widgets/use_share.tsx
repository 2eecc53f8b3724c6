// Sharing as screens reach it: the device's adapter, or the one a test puts above the screen.
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import type { Share } from '../platform/share/types';
import { webShare } from '../platform/share/web';

export type { Share, ShareContent } from '../platform/share/types';

const ShareContext = createContext<Share>(webShare);

/** Gives the screens below another way to share than the device's. */
export function ShareProvider({
  share,
  children,
}: {
  readonly share: Share;
  readonly children?: ReactNode;
}): ReactNode {
  return createElement(ShareContext.Provider, { value: share }, children);
}

export function useShare(): Share {
  return useContext(ShareContext);
}
