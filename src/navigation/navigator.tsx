// React side of the stack navigator: the provider that draws the page stack, and the hooks
// pages use to navigate, read their arguments and follow their status.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { RouteStatus } from './route';
import type { StackEntry, StackNavigator } from './stack_navigator';
import './navigator.css';

export type AppNavigator = Pick<
  StackNavigator,
  'pushNamed' | 'pushReplacementNamed' | 'push' | 'pushReplacement' | 'pop' | 'canPop'
>;

interface RouteContextValue {
  readonly arguments: unknown;
  readonly status: RouteStatus;
}

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<RouteContextValue | undefined>(undefined);

export interface NavigatorProviderProps {
  readonly navigator: StackNavigator;
  /** The side pages slide in from: the start side of the app's right-to-left pages. */
  readonly slideFrom?: 'right' | 'left';
}

/** Draws every page of the stack; pages below the top stay mounted, hidden and inert. */
export function NavigatorProvider({
  navigator,
  slideFrom = 'right',
}: NavigatorProviderProps): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {entries.map((entry, position) => (
          <RouteLayer
            key={entry.key}
            entry={entry}
            status={position === entries.length - 1 ? 'top' : 'covered'}
            slideFrom={slideFrom}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  entry,
  status,
  slideFrom,
}: {
  entry: StackEntry;
  status: RouteStatus;
  slideFrom: 'right' | 'left';
}): ReactNode {
  const layer = useRef<HTMLElement>(null);
  const value = useMemo(
    () => ({ arguments: entry.route.arguments, status }),
    [entry.route.arguments, status],
  );
  useEffect(() => {
    // Keyboard and screen-reader focus follows a pushed page.
    if (entry.animate) layer.current?.focus({ preventScroll: true });
  }, [entry.animate]);
  const covered = status === 'covered';
  return (
    <section
      ref={layer}
      className="nav-layer"
      data-status={status}
      data-route={entry.route.name}
      data-enter={entry.animate ? slideFrom : undefined}
      inert={covered}
      aria-hidden={covered ? true : undefined}
      tabIndex={-1}
    >
      <RouteContext.Provider value={value}>{entry.element}</RouteContext.Provider>
    </section>
  );
}

/** The navigator of the nearest stack. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside a NavigatorProvider');
  return navigator;
}

/** The arguments of the route showing this page (undefined when it has none). */
export function useRouteArguments(): unknown {
  return useContext(RouteContext)?.arguments;
}

/** Calls back when this page's route is covered by a pushed page or becomes the top again. */
export function useRouteStatus(callback: (status: RouteStatus) => void): void {
  const status = useContext(RouteContext)?.status ?? 'top';
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const previous = useRef(status);
  useEffect(() => {
    if (previous.current === status) return;
    previous.current = status;
    latest.current(status);
  }, [status]);
}
