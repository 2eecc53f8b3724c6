// The map engine's surface: MapLibre loaded on first use, given the markers as they change.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { MapMarker, MapView, MapViewOptions } from './map_entries';

export interface MapSurfaceProps {
  readonly options: Omit<MapViewOptions, 'container'>;
  readonly markers: readonly MapMarker[];
  readonly lifted: number | undefined;
  readonly onReady: (view: MapView | undefined) => void;
  readonly onFailed: (error: unknown) => void;
}

/** The map engine's drawing surface; the engine is loaded on first use. */
export function MapSurface({
  options,
  markers,
  lifted,
  onReady,
  onFailed,
}: MapSurfaceProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | undefined>(undefined);
  // Read once: the camera starts where the first draw put it.
  const [initial] = useState(() => ({ options, onReady, onFailed }));
  const latestMarkers = useRef<readonly MapMarker[]>([]);
  const latestLifted = useRef<number | undefined>(undefined);

  useEffect(() => {
    let cancelled = false;
    const element = container.current;
    if (!element) return;
    import('./maplibre_view')
      .then(({ createMapView }) => {
        if (cancelled) return;
        const made = createMapView({ ...initial.options, container: element });
        view.current = made;
        made.setMarkers(latestMarkers.current);
        made.setLifted(latestLifted.current);
        initial.onReady(made);
      })
      .catch((error: unknown) => {
        if (!cancelled) initial.onFailed(error);
      });
    return () => {
      cancelled = true;
      const made = view.current;
      view.current = undefined;
      if (!made) return;
      made.dispose();
      initial.onReady(undefined);
    };
  }, [initial]);

  useEffect(() => {
    latestMarkers.current = markers;
    view.current?.setMarkers(markers);
  }, [markers]);

  useEffect(() => {
    latestLifted.current = lifted;
    view.current?.setLifted(lifted);
  }, [lifted]);

  // MapLibre gives its container a position of its own, so the container fills a positioned box.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        ref={container}
        data-testid="map-surface"
        sx={{ inlineSize: '100%', blockSize: '100%' }}
      />
    </Box>
  );
}
