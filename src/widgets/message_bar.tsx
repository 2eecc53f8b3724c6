// Floating message bars at the bottom of the screen: one at a time, the others wait their turn.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { usePageLeft } from '../navigation';
import { noInternetMessage } from '../provider/loading/load_messages';

export interface MessageBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageBarOptions {
  readonly text: string;
  /** Drawn in white before the text. */
  readonly icon?: ReactNode;
  /** Any CSS colour, opacity included. */
  readonly background: string;
  readonly durationMs: number;
  readonly action?: MessageBarAction;
  /** Read out at once by screen readers (warnings, errors) rather than when idle. */
  readonly urgent?: boolean;
}

export interface MessageBarHandle {
  /** Takes the bar out of the queue, or off the screen when it is shown. */
  dismiss(): void;
}

export interface MessageBar {
  show(options: MessageBarOptions): MessageBarHandle;
}

export const messageBarColors = {
  success: '#4CAF50',
  warning: alpha('#FF9800', 0.9),
  error: alpha('#F44336', 0.9),
  info: alpha('#2196F3', 0.9),
} as const satisfies Readonly<Record<string, string>>;

export const messageBarFadeMs = 200;

/** Room kept below the bars for the tab shell's floating bar. */
export const defaultMessageBarOffset = 96;

/** The stores' message for a device without real internet access; the home tab warns with it. */
export const noConnectionMessage = noInternetMessage;

/** The home tab's warning: no connection in orange, any other message in red. */
export function friendlyErrorBar(message: string): MessageBarOptions {
  if (message.includes(noConnectionMessage)) {
    return {
      text: 'يبدو أنك غير متصل بالإنترنت. يرجى التحقق من الاتصال.',
      icon: <WifiOffIcon />,
      background: messageBarColors.warning,
      durationMs: 3000,
      urgent: true,
    };
  }
  return {
    text: message,
    icon: <ErrorOutlineIcon />,
    background: messageBarColors.error,
    durationMs: 3000,
    urgent: true,
  };
}

/** The home tab's bar after a refresh that went through. */
export function refreshSuccessBar(): MessageBarOptions {
  return {
    text: 'تم تحديث البيانات بنجاح',
    icon: <CheckCircleIcon />,
    background: messageBarColors.success,
    durationMs: 3000,
  };
}

/** A red bar holding its text alone, as the contact and location flows show. */
export function errorBar(text: string, durationMs = 3000): MessageBarOptions {
  return { text, background: messageBarColors.error, durationMs, urgent: true };
}

interface Entry {
  readonly id: number;
  readonly options: MessageBarOptions;
  readonly owner: object;
}

interface Shown {
  readonly entry: Entry;
  readonly open: boolean;
}

/** The queue behind the provider; timers live here so a redraw never restarts one. */
class MessageBarQueue {
  private waiting: Entry[] = [];
  private shown: Shown | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  /** The top edge of the bar on screen, in the window's coordinates, while it is not leaving. */
  private top: number | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): Shown | null => this.shown;

  readonly barTop = (): number | undefined => this.top;

  /** The bar on screen says where its top is; undefined once it leaves. */
  readonly placed = (top: number | undefined): void => {
    if (top === this.top) return;
    this.top = top;
    this.notify();
  };

  enqueue(options: MessageBarOptions, owner: object): MessageBarHandle {
    // The same bar already waiting says it once more: a network that drops ten times would
    // otherwise queue ten warnings, shown long after it came back.
    const twin = this.waiting.find(
      (e) => e.options.text === options.text && e.options.background === options.background,
    );
    if (twin) return { dismiss: () => this.dismiss(twin) };
    const entry: Entry = { id: this.nextId++, options, owner };
    this.waiting.push(entry);
    this.advance();
    return { dismiss: () => this.dismiss(entry) };
  }

  /** Bars of an owner whose page was left never appear, and the one on screen goes. */
  dropOwner(owner: object): void {
    this.waiting = this.waiting.filter((entry) => entry.owner !== owner);
    if (this.shown?.entry.owner === owner) this.hide();
  }

  /** Called when the bar on screen has faded out. */
  readonly exited = (): void => {
    this.shown = null;
    this.notify();
    this.advance();
  };

  dismiss(entry: Entry): void {
    if (this.shown?.entry === entry) this.hide();
    else this.waiting = this.waiting.filter((e) => e !== entry);
  }

  private hide(): void {
    clearTimeout(this.timer);
    if (!this.shown?.open) return;
    this.shown = { entry: this.shown.entry, open: false };
    this.top = undefined;
    this.notify();
  }

  private advance(): void {
    if (this.shown) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    this.shown = { entry, open: true };
    this.timer = setTimeout(() => this.hide(), entry.options.durationMs);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const MessageBarContext = createContext<MessageBarQueue | null>(null);

export interface MessageBarProviderProps {
  readonly children?: ReactNode;
  /** Distance of the bars from the bottom edge, in pixels. */
  readonly bottomOffset?: number;
}

export function MessageBarProvider({
  children,
  bottomOffset = defaultMessageBarOffset,
}: MessageBarProviderProps): ReactNode {
  const [queue] = useState(() => new MessageBarQueue());
  const shown = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  return (
    <MessageBarContext.Provider value={queue}>
      {children}
      {shown && (
        <BarView
          key={shown.entry.id}
          options={shown.entry.options}
          open={shown.open}
          bottomOffset={bottomOffset}
          onAction={() => {
            queue.dismiss(shown.entry);
            shown.entry.options.action?.onPress();
          }}
          onExited={queue.exited}
          onPlaced={queue.placed}
        />
      )}
    </MessageBarContext.Provider>
  );
}

interface BarViewProps {
  readonly options: MessageBarOptions;
  readonly open: boolean;
  readonly bottomOffset: number;
  readonly onAction: () => void;
  readonly onExited: () => void;
  readonly onPlaced: (top: number | undefined) => void;
}

function BarView({
  options,
  open,
  bottomOffset,
  onAction,
  onExited,
  onPlaced,
}: BarViewProps): ReactNode {
  const { text, icon, background, action, urgent } = options;
  const bar = useRef<HTMLDivElement>(null);
  // Where the bar is, for what floats at the bottom and moves up above it.
  useLayoutEffect(() => {
    const element = bar.current;
    if (!open || !element) return;
    const place = (): void => onPlaced(element.getBoundingClientRect().top);
    place();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    observer?.observe(element);
    window.addEventListener('resize', place);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', place);
      onPlaced(undefined);
    };
  }, [open, onPlaced]);
  return (
    <Fade in={open} appear timeout={messageBarFadeMs} onExited={onExited}>
      <Box
        ref={bar}
        role={urgent ? 'alert' : 'status'}
        dir="rtl"
        // The frame's language is en-US; an Arabic bar must not be read with an English voice.
        lang="ar"
        sx={{
          position: 'fixed',
          insetInline: 0,
          marginInline: 'auto',
          bottom: `calc(${bottomOffset}px + env(safe-area-inset-bottom, 0px))`,
          width: 'min(448px, calc(100% - 32px))',
          boxSizing: 'border-box',
          zIndex: 1400,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          paddingInline: '16px',
          paddingBlock: '10px',
          minHeight: 48,
          borderRadius: '8px',
          backgroundColor: background,
          color: '#FFFFFF',
          boxShadow: '0 3px 10px rgba(0, 0, 0, 0.25)',
        }}
      >
        {icon && (
          <Box
            component="span"
            aria-hidden="true"
            sx={{ display: 'flex', flexShrink: 0, color: '#FFFFFF', '& svg': { color: '#FFFFFF' } }}
          >
            {icon}
          </Box>
        )}
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: '#FFFFFF' }}>
          {text}
        </Typography>
        {action && (
          <Button onClick={onAction} sx={{ flexShrink: 0, color: '#FFFFFF', fontWeight: 'bold' }}>
            {action.label}
          </Button>
        )}
      </Box>
    </Fade>
  );
}

/**
 * How far up, in pixels, an element that floats at the bottom (a floating button) moves to stay
 * `gap` above the bar on screen: 0 while no bar is shown or the bar is clear of it. The element
 * is measured where it rests, so it is moved with a transform.
 */
export function useLiftAboveMessageBar(element: RefObject<HTMLElement | null>, gap = 8): number {
  const queue = useContext(MessageBarContext);
  if (!queue) throw new Error('useLiftAboveMessageBar needs a MessageBarProvider above it.');
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const follow = (): void => {
      const node = element.current;
      const parent = node?.offsetParent;
      const barTop = queue.barTop();
      if (barTop === undefined || !node || !(parent instanceof HTMLElement)) {
        setLift(0);
        return;
      }
      // Offsets leave transforms out: this is where the element rests.
      const restingBottom =
        parent.getBoundingClientRect().top + parent.clientTop + node.offsetTop + node.offsetHeight;
      setLift(Math.max(0, Math.ceil(restingBottom + gap - barTop)));
    };
    // A bar may already be on screen when the element appears.
    const first = requestAnimationFrame(follow);
    const unsubscribe = queue.subscribe(follow);
    return () => {
      cancelAnimationFrame(first);
      unsubscribe();
    };
  }, [queue, element, gap]);
  return lift;
}

/**
 * The bars of the calling component, which belong to its page. When the page is left (covered by
 * another page, closed, or the component goes away) the bar it has on screen goes, those that
 * have not appeared yet are dropped, and a `show` meanwhile does nothing: a bar never shows over
 * a page it does not belong to, and a late answer of a page that is gone never brings up its bar.
 */
export function useMessageBar(): MessageBar {
  const queue = useContext(MessageBarContext);
  if (!queue) throw new Error('useMessageBar needs a MessageBarProvider above it.');
  const owner = useRef<{ current: object | null; left: boolean }>({ current: {}, left: false });
  const left = usePageLeft();
  useLayoutEffect(() => {
    const slot = owner.current;
    slot.left = left;
    if (left && slot.current) queue.dropOwner(slot.current);
  }, [queue, left]);
  useEffect(() => {
    const slot = owner.current;
    const mine = slot.current ?? {};
    slot.current = mine;
    return () => {
      slot.current = null;
      queue.dropOwner(mine);
    };
  }, [queue]);
  return useMemo(
    () => ({
      show(options: MessageBarOptions): MessageBarHandle {
        const { current: mine, left: pageLeft } = owner.current;
        if (!mine || pageLeft) return { dismiss: () => undefined };
        return queue.enqueue(options, mine);
      },
    }),
    [queue],
  );
}
