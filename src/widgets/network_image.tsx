// A picture loaded from the network with loading and failure views, fading between pictures.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { isOnline, useConnectivity } from './use_connectivity';

export const pictureFadeMs = 300;
export const pictureAreaColor = '#EEEEEE';
export const pictureErrorColor = '#F44336';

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
  readonly failed: boolean;
  readonly nextKey: number;
}

function retarget(state: PictureState, address: string): PictureState {
  // Pictures on screen stay until the new one has loaded; loads not finished are dropped.
  const shown = state.layers.filter((layer) => layer.loaded);
  if (!isNetworkAddress(address)) {
    return {
      address,
      layers: shown.map((layer) => ({ ...layer, leaving: true })),
      failed: true,
      nextKey: state.nextKey,
    };
  }
  const incoming: Layer = { key: state.nextKey, src: address, loaded: false, leaving: false };
  return { address, layers: [...shown, incoming], failed: false, nextKey: state.nextKey + 1 };
}

function loaded(state: PictureState, key: number): PictureState {
  if (!state.layers.some((layer) => layer.key === key)) return state;
  return {
    ...state,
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

/** The same address asked for again after a failure. */
function retry(state: PictureState): PictureState {
  if (!state.failed || !isNetworkAddress(state.address)) return state;
  return retarget({ ...state, address: '' }, state.address);
}

const initialState: PictureState = { address: '', layers: [], failed: false, nextKey: 0 };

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
}

export function NetworkImage({
  address,
  fit = 'scale-down',
  loadingView,
  failureView,
  priority = false,
  areaColor = pictureAreaColor,
}: NetworkImageProps): ReactNode {
  const [state, setState] = useState<PictureState>(() => retarget(initialState, address));
  if (state.address !== address) setState(retarget(state, address));

  // A picture that failed (the network dropped, the server erred) is asked for again when the
  // network comes back, instead of showing its failure until the card is drawn anew.
  const connectivity = useConnectivity();
  const retriable = state.failed && isNetworkAddress(state.address);
  useEffect(() => {
    if (!retriable) return;
    return connectivity.onChange((kind) => {
      if (isOnline(kind)) setState(retry);
    });
  }, [connectivity, retriable]);

  const hasLeaving = state.layers.some((layer) => layer.leaving);
  useEffect(() => {
    if (!hasLeaving) return;
    const timer = setTimeout(() => {
      setState((s) => ({ ...s, layers: s.layers.filter((layer) => !layer.leaving) }));
    }, pictureFadeMs);
    return () => clearTimeout(timer);
  }, [hasLeaving, state.layers]);

  const visible = state.layers.some((layer) => layer.loaded && !layer.leaving);
  const status: PictureStatus = state.failed ? 'failed' : visible ? 'loaded' : 'loading';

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
          src={layer.src}
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority={priority ? 'high' : undefined}
          onLoad={() => setState((s) => loaded(s, layer.key))}
          onError={() => setState((s) => failed(s, layer.key))}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            objectPosition: 'center',
            opacity: layer.loaded && !layer.leaving ? 1 : 0,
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
