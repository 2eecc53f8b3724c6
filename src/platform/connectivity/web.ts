// The browser's connectivity monitor: `navigator.onLine` with the `online` / `offline` events, and
// the Network Information API's `type` and `change` where the browser has it. One per process.
import type { Connectivity, ConnectivityKind, ConnectivityListener } from './types';

// Not in TypeScript's DOM library: Chromium on Android and a few others only.
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const candidate: unknown = Reflect.get(navigator, 'connection');
  return candidate instanceof EventTarget ? candidate : undefined;
}

const kindOfType: ReadonlyMap<string, ConnectivityKind> = new Map([
  ['wifi', 'wifi'],
  ['cellular', 'mobile'],
  ['wimax', 'mobile'],
  ['ethernet', 'ethernet'],
  ['none', 'none'],
]);

/** The kind the browser reports now. */
export function readConnectivityKind(): ConnectivityKind {
  if (typeof navigator === 'undefined') return 'other';
  if (!navigator.onLine) return 'none';
  const type = networkInformation()?.type;
  // Desktop browsers report no type (or "unknown"): online, but of no known kind.
  return (type !== undefined && kindOfType.get(type)) || 'other';
}

type Subscription = { readonly listener: ConnectivityListener; told: boolean };

// One entry per subscription, so the same function subscribed twice is told twice.
const listeners = new Set<Subscription>();
let last: ConnectivityKind = 'other';
let detach: (() => void) | undefined;

function check(): void {
  const kind = readConnectivityKind();
  // `change` also fires for bandwidth estimates; only a new kind is a change.
  if (kind === last) return;
  last = kind;
  for (const subscription of [...listeners]) {
    subscription.told = true;
    subscription.listener(kind);
  }
}

function attach(): () => void {
  last = readConnectivityKind();
  const connection = networkInformation();
  window.addEventListener('online', check);
  window.addEventListener('offline', check);
  connection?.addEventListener('change', check);
  return () => {
    window.removeEventListener('online', check);
    window.removeEventListener('offline', check);
    connection?.removeEventListener('change', check);
  };
}

function onChange(listener: ConnectivityListener): () => void {
  const subscription: Subscription = { listener, told: false };
  // The window listeners are shared by all subscribers and live while there is one.
  listeners.add(subscription);
  detach ??= attach();
  // The state at the moment of subscribing, so that a start without network is an event too;
  // a change told in the meantime already said more.
  queueMicrotask(() => {
    if (!listeners.has(subscription) || subscription.told) return;
    subscription.told = true;
    listener(last);
  });
  return () => {
    if (!listeners.delete(subscription) || listeners.size > 0) return;
    detach?.();
    detach = undefined;
  };
}

function current(): Promise<ConnectivityKind> {
  return Promise.resolve(readConnectivityKind());
}

export const webConnectivity = { current, onChange } satisfies Connectivity;
