// The shapes the stack navigator works with: routes, their arguments and their status.
import type { ReactNode } from 'react';

/** One page on the stack. `name` and `arguments` let the page be mirrored in the address. */
export interface Route {
  readonly name?: string;
  readonly arguments?: unknown;
  readonly build: () => ReactNode;
}

/** Named routes; each builder makes a new page that reads its own arguments. */
export type RouteTable = Readonly<Record<string, () => ReactNode>>;

/** 'covered' once another page is pushed above, 'top' when it is the top page again. */
export type RouteStatus = 'top' | 'covered';

export interface PushOptions {
  readonly arguments?: unknown;
}
