// A picture loaded from the network with loading and failure views, fading between pictures.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { useRouteStatus } from '../navigation';
import { useNetworkWatch } from './platform_provider';
import { isOnline } from '../platform/connectivity/types';
import { pictureSource } from './picture_source';

export const pictureFadeMs = 300;
export const pictureAreaColor = '#EEEEEE';
export const pictureErrorColor = '#F44336';
/** A picture that failed is not asked for again sooner than this after its failure. */
export const pictureRetryGapMs = 15000;

// When each address last failed, across all pictures, so that a card drawn anew (a list scrolled
// back, a page opened again) shows the failure at once instead of asking again and again.
const failures = new Map<string, number>();

function noteFailure(address: string): void {
  const now = Date.now();
  if (failures.size >= 500) {
    for (const [known, at] of failures) if (now - at >= pictureRetryGapMs) failures.delete(known);
  }
  failures.delete(address);
  failures.set(address, now);
}

/** How long until the address may be asked for again (0 when it may now). */
function retryWaitMs(address: string): number {
  const at = failures.get(address);
  return at === undefined ? 0 : Math.max(0, at + pictureRetryGapMs - Date.now());
}

/**
 * Whether an address can be loaded from the network: an absolute http(s) address, or a path
 * on the app's own origin ("/images/x.jpg"). Bare asset paths ("images/x.png") and other
 * schemes (file:, data:, blob:) are not.
 */
export function isNetworkAddress(address: string): boolean {
  if (address.startsWith('/')) return true;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

interface Layer {
  readonly key: number;
  readonly src: string;
  readonly loaded: boolean;
  readonly leaving: boolean;
}

interface PictureState {
  readonly address: string;
  readonly layers: readonly Layer[];
  /** The picture failed and has not loaded since: its failure view shows (over any retry). */
  readonly failed: boolean;
  /** Something asked for the failed picture again (the network back, the page shown again). */
  readonly retryWanted: boolean;
  readonly nextKey: number;
}

function retarget(state: PictureState, address: string): PictureState {
  // Pictures on screen stay until the new one has loaded; loads not finished are dropped.
  const shown = state.layers.filter((layer) => layer.loaded);
  const known = isNetworkAddress(address) && retryWaitMs(address) > 0;
  if (!isNetworkAddress(address) || known) {
    // A picture that failed a moment ago shows its failure at once and is asked for again
    // only when the wait since that failure is over.
    return {
      address,
      layers: shown.map((layer) => ({ ...layer, leaving: true })),
      failed: true,
      retryWanted: known,
      nextKey: state.nextKey,
    };
  }
  const incoming: Layer = { key: state.nextKey, src: address, loaded: false, leaving: false };
  return {
    address,
    layers: [...shown, incoming],
    failed: false,
    retryWanted: false,
    nextKey: state.nextKey + 1,
  };
}

function loaded(state: PictureState, key: number): PictureState {
  if (!state.layers.some((layer) => layer.key === key)) return state;
  return {
    ...state,
    failed: false,
    layers: state.layers.map((layer) =>
      layer.key === key
        ? { ...layer, loaded: true }
        : layer.key < key
          ? { ...layer, leaving: true }
          : layer,
    ),
  };
}

function failed(state: PictureState, key: number): PictureState {
  const newest = state.layers[state.layers.length - 1];
  if (!newest || newest.key !== key || newest.loaded) return state;
  return {
    ...state,
    failed: true,
    layers: state.layers.filter((layer) => layer.key !== key).map((l) => ({ ...l, leaving: true })),
  };
}

function canRetry(state: PictureState): boolean {
  return state.failed && isNetworkAddress(state.address);
}

function wantRetry(state: PictureState): PictureState {
  return canRetry(state) && !state.retryWanted ? { ...state, retryWanted: true } : state;
}

/**
 * The same address asked for again after a failure. The failure view stays until the picture
 * has loaded, so a retry that fails again changes nothing on screen.
 */
function retry(state: PictureState): PictureState {
  if (!canRetry(state)) return state;
  const incoming: Layer = { key: state.nextKey, src: state.address, loaded: false, leaving: false };
  return {
    ...state,
    layers: [...state.layers, incoming],
    retryWanted: false,
    nextKey: state.nextKey + 1,
  };
}

const initialState: PictureState = {
  address: '',
  layers: [],
  failed: false,
  retryWanted: false,
  nextKey: 0,
};

export type PictureStatus = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  /** Used unchanged as the picture's address. */
  readonly address: string;
  /**
   * How the picture fills the area; "scale-down" centres it and never enlarges or crops,
   * "contain" makes it as large as the area allows without cropping.
   */
  readonly fit?: 'scale-down' | 'cover' | 'contain';
  /** The area's colour under the picture. */
  readonly areaColor?: string;
  /** Drawn while nothing is shown yet; a small progress ring by default. */
  readonly loadingView?: ReactNode;
  /** Drawn when the picture cannot be had; a red error icon by default. */
  readonly failureView?: ReactNode;
  /**
   * A picture of the first screen: fetched before others and shown the moment it has loaded,
   * without the fade, so the first screen is complete sooner.
   */
  readonly priority?: boolean;
  /**
   * The first picture is drawn as it comes in, over the loading view, as a plain page draws it:
   * the frame that shows it does not wait for a redraw after its load event.
   */
  readonly drawWhileLoading?: boolean;
  /** Told each time a picture has loaded or failed. */
  readonly onSettled?: () => void;
}

const preloaded = new Set<string>();

/**
 * Starts loading a first screen's picture before it is drawn (the record that names it has just
 * come); the picture drawn then takes this load over. Only network addresses, each once.
 */
export function preloadPicture(address: string): void {
  if (!isNetworkAddress(address) || preloaded.has(address)) return;
  preloaded.add(address);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  link.fetchPriority = 'high';
  document.head.append(link);
}

export function NetworkImage({
  address,
  fit = 'scale-down',
  loadingView,
  failureView,
  priority = false,
  areaColor = pictureAreaColor,
  drawWhileLoading = false,
  onSettled,
}: NetworkImageProps): ReactNode {
  const [state, setState] = useState<PictureState>(() => retarget(initialState, address));
  if (state.address !== address) setState(retarget(state, address));

  // A picture that failed is asked for again when the network comes back after a loss, or when
  // its page is shown again, and never sooner than pictureRetryGapMs after its last failure.
  // The monitor's first report, the state at subscribing, is no change and asks for nothing.
  const network = useNetworkWatch();
  const retriable = canRetry(state);
  useEffect(() => {
    if (!retriable) return;
    let lost = false;
    return network.onChange((kind) => {
      if (!isOnline(kind)) lost = true;
      else if (lost) {
        lost = false;
        setState(wantRetry);
      }
    });
  }, [network, retriable]);
  // Not while another page covers this one: it is asked for when the page is shown again.
  const [covered, setCovered] = useState(false);
  useRouteStatus((status) => {
    setCovered(status === 'covered');
    if (status === 'top') setState(wantRetry);
  });
  const retryDue = retriable && state.retryWanted && !covered;
  useEffect(() => {
    if (!retryDue) return;
    const timer = setTimeout(() => setState(retry), retryWaitMs(state.address));
    return () => clearTimeout(timer);
  }, [retryDue, state.address]);

  const hasLeaving = state.layers.some((layer) => layer.leaving);
  useEffect(() => {
    if (!hasLeaving) return;
    const timer = setTimeout(() => {
      setState((s) => ({ ...s, layers: s.layers.filter((layer) => !layer.leaving) }));
    }, pictureFadeMs);
    return () => clearTimeout(timer);
  }, [hasLeaving, state.layers]);

  const visible = state.layers.some((layer) => layer.loaded && !layer.leaving);
  const status: PictureStatus = visible ? 'loaded' : state.failed ? 'failed' : 'loading';

  return (
    <Box
      component="span"
      data-picture-status={status}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        backgroundColor: areaColor,
      }}
    >
      {status === 'loading' &&
        (loadingView ?? <CircularProgress size={20} thickness={4} aria-hidden="true" />)}
      {status === 'failed' &&
        (failureView ?? (
          <ErrorIcon data-testid="picture-failed" sx={{ color: pictureErrorColor, fontSize: 28 }} />
        ))}
      {state.layers.map((layer) => (
        <Box
          component="img"
          key={layer.key}
          ref={pictureSource(layer.src)}
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority={priority ? 'high' : undefined}
          onLoad={() => {
            failures.delete(layer.src);
            setState((s) => loaded(s, layer.key));
            onSettled?.();
          }}
          onError={() => {
            noteFailure(layer.src);
            setState((s) => failed(s, layer.key));
            onSettled?.();
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            objectPosition: 'center',
            opacity:
              !layer.leaving && (layer.loaded || (drawWhileLoading && layer.key === 0)) ? 1 : 0,
            // The first picture of a priority area appears at once; later ones still fade.
            transition:
              priority && layer.key === 0 ? 'none' : `opacity ${pictureFadeMs}ms ease-in-out`,
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
