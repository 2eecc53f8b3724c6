// React side of the stack navigator: the provider that draws the page stack, and the hooks
// pages use to navigate, read their arguments and follow their status.
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode, RefObject } from 'react';
import type { RouteStatus } from './route';
import type { StackEntry, StackNavigator } from './stack_navigator';
import './navigator.css';

export type AppNavigator = Pick<
  StackNavigator,
  | 'pushNamed'
  | 'pushReplacementNamed'
  | 'push'
  | 'pushReplacement'
  | 'pop'
  | 'canPop'
  | 'holdOverlay'
  | 'pageBuilder'
>;

interface RouteContextValue {
  readonly arguments: unknown;
  readonly status: RouteStatus;
}

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<RouteContextValue | undefined>(undefined);
// Apart from RouteContext, so that a page closing does not draw every reader of its arguments.
const PageLeftContext = createContext(false);

export interface NavigatorProviderProps {
  readonly navigator: StackNavigator;
  /**
   * The direction of the app's pages: pushed pages come in from its end side (the left in
   * right-to-left pages) and leave towards it when they are closed.
   */
  readonly direction?: 'rtl' | 'ltr';
  /**
   * When the app starts on a pushed page's address, the pages under it are drawn only once this
   * resolves for the top page's layer, or as soon as one of them comes to the top: the page the
   * person opened has the device to itself until its first screen is in.
   */
  readonly holdCoveredAtStart?: (top: HTMLElement) => Promise<void>;
}

type Side = 'right' | 'left';

// Longer than the slide itself, for a page whose animation never reports its end.
const leaveLimitMs = 1000;

/**
 * Draws every page of the stack; pages below the top stay mounted, hidden and inert. A closed page
 * stays drawn, inert, while it slides out.
 */
export function NavigatorProvider({
  navigator,
  direction = 'rtl',
  holdCoveredAtStart,
}: NavigatorProviderProps): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  useEffect(() => navigator.attach(), [navigator]);
  const side: Side = direction === 'rtl' ? 'left' : 'right';
  const leaving = useLeavingPages(entries);
  const stack = useRef<HTMLDivElement>(null);
  const heldKeys = useHeldAtStart(entries, stack, holdCoveredAtStart);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack" ref={stack}>
        {/* One list, so that a page keeps its element (and its state) while it slides out. */}
        {[...entries, ...leaving.pages].map((entry, position) => (
          <RouteLayer
            key={entry.key}
            entry={entry}
            status={
              position >= entries.length
                ? 'leaving'
                : position === entries.length - 1
                  ? 'top'
                  : 'covered'
            }
            side={side}
            onLeft={leaving.remove}
            held={heldKeys.has(entry.key)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const noKeys: ReadonlySet<number> = new Set();

/**
 * The keys of the pages under the top one at start, until `release` has resolved for the top
 * page's layer; none once it has (or without `release`).
 */
function useHeldAtStart(
  entries: readonly StackEntry[],
  stack: RefObject<HTMLElement | null>,
  release: ((top: HTMLElement) => Promise<void>) | undefined,
): ReadonlySet<number> {
  const [held, setHeld] = useState(() =>
    release && entries.length > 1
      ? new Set(entries.slice(0, -1).map((entry) => entry.key))
      : noKeys,
  );
  const holding = held.size > 0;
  useEffect(() => {
    const top = stack.current?.querySelector<HTMLElement>(':scope > [data-status="top"]');
    if (!holding || !top || !release) return;
    let live = true;
    // A transition: the pages under it are drawn in slices that leave input and frames room.
    void release(top).then(() => {
      if (live) startTransition(() => setHeld(noKeys));
    });
    return () => {
      live = false;
    };
  }, [holding, stack, release]);
  return held;
}

/** The pages closed by going back, while they slide out. */
function useLeavingPages(entries: readonly StackEntry[]): {
  readonly pages: readonly StackEntry[];
  readonly remove: (entry: StackEntry) => void;
} {
  const [state, setState] = useState({ entries, pages: [] as readonly StackEntry[] });
  let pages = state.pages;
  // Worked out while drawing, not after: a closed page must never miss a frame, or it would be
  // mounted afresh.
  if (state.entries !== entries) {
    const oldTop = state.entries.at(-1);
    const newTop = entries.at(-1);
    // Going back: the old top is gone and the new top was already there. A replaced page is
    // covered by its successor instead.
    const wentBack =
      oldTop !== undefined &&
      !entries.includes(oldTop) &&
      newTop !== undefined &&
      state.entries.includes(newTop);
    if (wentBack) pages = [...pages, oldTop];
    setState({ entries, pages });
  }
  const remove = useCallback(
    (entry: StackEntry) =>
      setState((current) => ({
        entries: current.entries,
        pages: current.pages.filter((page) => page !== entry),
      })),
    [],
  );
  return { pages, remove };
}

function RouteLayer({
  entry,
  status,
  side,
  onLeft,
  held,
}: {
  entry: StackEntry;
  /** Leaving: closed, and sliding out over the page below. */
  status: RouteStatus | 'leaving';
  side: Side;
  onLeft: (entry: StackEntry) => void;
  /** Not drawn yet while covered (see holdCoveredAtStart). */
  held: boolean;
}): ReactNode {
  // Once drawn, a page stays drawn: covering it again must not lose its state.
  const [drawn, setDrawn] = useState(() => !held || status !== 'covered');
  if (!drawn && (!held || status !== 'covered')) setDrawn(true);
  const layer = useRef<HTMLElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // A leaving page keeps the status it had, for the little time it is still drawn.
  const routeStatus: RouteStatus = status === 'covered' ? 'covered' : 'top';
  const value = useMemo(
    () => ({ arguments: entry.route.arguments, status: routeStatus }),
    [entry.route.arguments, routeStatus],
  );
  useEffect(() => {
    // Keyboard and screen-reader focus follows a pushed page.
    if (entry.animate) layer.current?.focus({ preventScroll: true });
  }, [entry.animate]);
  const wasCovered = useRef(false);
  useEffect(() => {
    if (status === 'covered') {
      wasCovered.current = true;
      return;
    }
    if (status !== 'top' || !wasCovered.current) return;
    wasCovered.current = false;
    // Back on top: focus returns to what opened the page above (the card or button), if it is
    // still there.
    const opener = lastFocused.current;
    const target = opener?.isConnected && layer.current?.contains(opener) ? opener : layer.current;
    target?.focus({ preventScroll: true });
  }, [status]);
  const leaving = status === 'leaving';
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onLeft(entry), leaveLimitMs);
    return () => clearTimeout(timer);
  }, [leaving, entry, onLeft]);
  const hidden = status !== 'top';
  return (
    <section
      ref={layer}
      className={leaving ? 'nav-leaving' : 'nav-layer'}
      data-status={leaving ? undefined : status}
      data-route={entry.route.name}
      data-enter={entry.animate && !leaving ? side : undefined}
      data-exit={leaving ? side : undefined}
      inert={hidden}
      aria-hidden={hidden ? true : undefined}
      tabIndex={-1}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
      onAnimationEnd={(event) => {
        if (leaving && event.target === event.currentTarget) onLeft(entry);
      }}
    >
      <PageLeftContext.Provider value={hidden}>
        <RouteContext.Provider value={value}>{drawn ? entry.element : null}</RouteContext.Provider>
      </PageLeftContext.Provider>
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

/**
 * Whether the person has left this page: another page covers it, or it is closing. False outside
 * a navigator.
 */
export function usePageLeft(): boolean {
  return useContext(PageLeftContext);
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

/**
 * While `open`, the dialog or sheet holds a history entry of its own, so that the browser's back
 * (and the Android back button) calls `onDismiss`, as a tap outside it would, and leaves the page
 * where it is; a second back then leaves the page. Closed any other way, the entry goes again.
 * Outside a navigator (a component test) it does nothing.
 */
export function useBackDismiss(open: boolean, onDismiss: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onDismiss);
  useLayoutEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    return navigator.holdOverlay(() => latest.current());
  }, [open, navigator]);
}
