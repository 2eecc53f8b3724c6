// The one map view of the app: all spaces with the user's position (the map tab), or one space
// (embedded in the space pages). It runs its own connectivity check and shows a box instead of
// the map while it believes the device is offline. MapLibre is loaded the first time a map shows.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { config } from '../../settings/config';
import { useNavigator } from '../../navigation';
import type { AppNavigator } from '../../navigation';
import { failureText } from '../../provider/catalogue_store';
import type { SpacesProvider } from '../../provider/spaces_provider';
import { useSpacesProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import { useScaledSizes } from '../../widgets/scaled_sizes';
import { log } from '../../widgets/debug_log';
import { errorBar, messageBarColors, useMessageBar } from '../../widgets/message_bar';
import type { MessageBar, MessageBarOptions } from '../../widgets/message_bar';
import { tabBarTop } from '../../widgets/tab_bar_space';
import { isOnline, useConnectivity } from '../../widgets/use_connectivity';
import type { Connectivity, ConnectivityKind } from '../../widgets/use_connectivity';
import { isGranted, useLocationService } from '../../widgets/use_location';
import type { Location } from '../../widgets/use_location';
import type { MapCameraController, MapMarker, MapView, MapViewOptions } from './map_entries';
import {
  _getSpacesWithCoordinates,
  initialCamera,
  cameraFit,
  locationErrorMessage,
  locationServiceDisabledMessage,
  mapMarkers,
  mapZoom,
} from './map_entries';
import { SettingsHelpSheet } from './settings_help_sheet';
import type { SettingsHelpKind } from './settings_help_sheet';

export interface MyMapWidgetProps {
  /** Latitude of the single-space marker; none or 0.0 draws no marker. */
  readonly markerLatitude: number | undefined;
  /** Longitude of the single-space marker; none or 0.0 draws no marker. */
  readonly markerLongitude: number | undefined;
  /** Text of the label above the single-space marker. */
  readonly markerLabel: string;
  /** True: every space with coordinates and the user's position; false: one space. */
  readonly showAllSpaces: boolean;
  /** A tap on the single-space marker (the space's page opens its directions). */
  readonly onMarkerTap?: (() => void) | undefined;
}

export const locationRequest = {
  highAccuracy: true,
  distanceFilter: 0,
  timeLimitMs: 15_000,
} as const;

const green = '\u001b[32m';
const resetColour = '\u001b[0m';
const settingsLabel = 'الإعدادات';

export interface MyMapWidgetContext {
  readonly spacesProvider: SpacesProvider;
  readonly connectivity: Connectivity;
  readonly location: Location;
  readonly messageBar: MessageBar;
  readonly navigator: AppNavigator;
  readonly redraw: () => void;
  /** Explains where to allow location, for a device whose settings pages cannot be opened. */
  readonly showSettingsHelp: (kind: SettingsHelpKind) => void;
  readonly onMarkerTap?: (() => void) | undefined;
}

function markersKey(markers: readonly MapMarker[]): string {
  return markers.map((m) => `${m.point.latitude},${m.point.longitude}`).join(';');
}

/** The view's own state and operations; one per view, made when the view is made. */
export class MyMapWidgetState {
  isConnected = true;
  isCheckingConnection = true;
  mapController: MapCameraController | undefined;
  private _connectivitySubscription: (() => void) | undefined;
  private mounted = false;
  /** Markers the camera was last sent to the user's position with; not fitted to again. */
  private heldMarkers: string | undefined;
  private userLocationMoved = false;

  constructor(private context: MyMapWidgetContext) {}

  setContext(context: MyMapWidgetContext): void {
    this.context = context;
  }

  /** The view is on screen: first check (not awaited) and the listener. */
  start(): void {
    this.mounted = true;
    void this._checkInternetConnection();
    this._setupConnectivityListener();
  }

  /** The view went away: checks and location attempts under way change nothing when they end. */
  dispose(): void {
    this.mounted = false;
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
    this.mapController = undefined;
  }

  private setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.context.redraw();
  }

  /** No network reported: offline without a lookup; otherwise the probe; any failure: offline. */
  private async probe(kind: ConnectivityKind): Promise<boolean> {
    if (!isOnline(kind)) return false;
    try {
      return await this.context.spacesProvider.hasInternetConnection();
    } catch {
      return false;
    }
  }

  async _checkInternetConnection(): Promise<void> {
    let result: boolean;
    try {
      result = await this.probe(await this.context.connectivity.current());
    } catch {
      result = false;
    }
    this.setState(() => {
      this.isConnected = result;
      this.isCheckingConnection = false;
    });
  }

  _setupConnectivityListener(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = this.context.connectivity.onChange((kind) => {
      void this.probe(kind).then((result) => {
        if (result !== this.isConnected) this.setState(() => (this.isConnected = result));
      });
    });
  }

  private show(options: MessageBarOptions): void {
    if (this.mounted) this.context.messageBar.show(options);
  }

  private settingsAction(kind: SettingsHelpKind): MessageBarOptions['action'] {
    const { location, showSettingsHelp } = this.context;
    return {
      label: settingsLabel,
      onPress: () => {
        const open = kind === 'app' ? location.openAppSettings() : location.openLocationSettings();
        void open.then(
          (opened) => opened || showSettingsHelp(kind),
          () => showSettingsHelp(kind),
        );
      },
    };
  }

  /** True when the position may be read; asks the user when it is not granted yet. */
  async _checkAndRequestLocationPermission(): Promise<boolean> {
    const { location } = this.context;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        this.show(errorBar('تم رفض إذن الموقع. لا يمكن تحديد موقعك.', 3000));
        return false;
      }
    }
    if (permission === 'deniedForever') {
      this.show({
        ...errorBar('تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من إعدادات الجهاز.', 4000),
        action: this.settingsAction('app'),
      });
      return false;
    }
    return isGranted(permission);
  }

  /** The go-to-my-location button. */
  async goToMyLocation(): Promise<void> {
    const { spacesProvider, location } = this.context;
    this.show({
      text: 'جاري تحديد موقعك...',
      icon: <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} />,
      background: messageBarColors.info,
      durationMs: 2000,
    });
    let permitted: boolean;
    try {
      permitted = await this._checkAndRequestLocationPermission();
    } catch (error) {
      // The device could not even tell the permission: as a failed attempt, without reading.
      this.showLocationFailure(error);
      return;
    }
    if (!permitted || !this.mounted) return;
    spacesProvider.notifyListeners();
    try {
      if (!(await location.isLocationServiceEnabled())) {
        this.show({
          text: locationServiceDisabledMessage,
          background: messageBarColors.warning,
          durationMs: 4000,
          urgent: true,
          action: this.settingsAction('location'),
        });
      } else {
        const position = await location.getCurrentPosition(locationRequest);
        if (!this.mounted) return;
        const point = { latitude: position.latitude, longitude: position.longitude };
        // The user asked to see where they are: the redraws this causes keep the camera there.
        this.userLocationMoved = true;
        spacesProvider.setUserLocation(point);
        this.mapController?.moveTo(point, mapZoom.afterLocation);
        this.show({
          text: 'تم تحديد موقعك بنجاح!',
          background: alpha(messageBarColors.success, 0.9),
          durationMs: 3000,
        });
      }
    } catch (error) {
      if (!this.mounted) return;
      try {
        this.showLocationFailure(error);
      } finally {
        spacesProvider.notifyListeners();
      }
      return;
    }
    if (this.mounted) spacesProvider.notifyListeners();
  }

  private showLocationFailure(error: unknown): void {
    if (!this.mounted) return;
    const text = failureText(error);
    log(`Error getting location: ${text}`);
    this.show({
      ...errorBar(locationErrorMessage(text), 4000),
      action: this.settingsAction('app'),
    });
  }

  /** The map was made (or went away with its surface). */
  attachMap(view: MapCameraController | undefined): void {
    this.mapController = view;
  }

  /** A space marker's name was tapped. */
  openSpace(spaceId: number): void {
    void this.context.navigator.push({
      name: '/SpaceDetailsPage',
      arguments: { spaceId },
      build: this.context.navigator.pageBuilder('/SpaceDetailsPage'),
    });
  }

  /** The single-space marker was tapped. */
  tapSingleMarker(): void {
    this.context.onMarkerTap?.();
  }

  /** After every redraw of the all-spaces view: the camera onto all markers. */
  fitCameraAfterRedraw(markers: readonly MapMarker[]): void {
    const controller = this.mapController;
    if (!controller || markers.length === 0) return;
    const key = markersKey(markers);
    if (this.userLocationMoved) {
      this.userLocationMoved = false;
      this.heldMarkers = key;
    }
    if (key === this.heldMarkers) return;
    this.heldMarkers = undefined;
    controller.fit(cameraFit(markers));
  }
}

type MapStatus = 'loading' | 'ready' | 'failed';

const visuallyHidden = {
  position: 'absolute',
  inlineSize: '1px',
  blockSize: '1px',
  margin: 0,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

interface MapSurfaceProps {
  readonly options: Omit<MapViewOptions, 'container'>;
  readonly markers: readonly MapMarker[];
  readonly onReady: (view: MapView | undefined) => void;
  readonly onFailed: (error: unknown) => void;
}

/** The map engine's drawing surface; the engine is loaded on first use. */
function MapSurface({ options, markers, onReady, onFailed }: MapSurfaceProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | undefined>(undefined);
  // Read once: the camera starts where the first draw put it.
  const [initial] = useState(() => ({ options, onReady, onFailed }));
  const latestMarkers = useRef<readonly MapMarker[]>([]);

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

interface MessageBoxProps {
  readonly text: string;
  readonly color: string;
  readonly height: string | number;
}

/** Instead of the map: offline, or a map that could not be made. */
function MapMessageBox({ text, color, height }: MessageBoxProps): ReactNode {
  return (
    <Box
      role="status"
      sx={{
        height,
        borderRadius: '12px',
        bgcolor: '#EEEEEE',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <WifiOffIcon sx={{ color: 'grey.500', fontSize: 40 }} />
      <Typography sx={{ color, fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}

export function MyMapWidget({
  markerLatitude,
  markerLongitude,
  markerLabel,
  showAllSpaces,
  onMarkerTap,
}: MyMapWidgetProps): ReactNode {
  const spacesProvider = useSpacesProvider({ listen: showAllSpaces });
  const connectivity = useConnectivity();
  const location = useLocationService();
  const messageBar = useMessageBar();
  const navigator = useNavigator();
  const { w, h, sp } = useScaledSizes();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [helpKind, setHelpKind] = useState<SettingsHelpKind | null>(null);
  const [mapStatus, setMapStatus] = useState<MapStatus>('loading');
  const context: MyMapWidgetContext = {
    spacesProvider,
    connectivity,
    location,
    messageBar,
    navigator,
    redraw,
    showSettingsHelp: setHelpKind,
    onMarkerTap,
  };
  const [state] = useState(() => new MyMapWidgetState(context));
  useLayoutEffect(() => state.setContext(context));

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const height = showAllSpaces ? '100%' : h(200);
  const drawn = state.isConnected && !state.isCheckingConnection;

  let built:
    | { empty: boolean; markers: MapMarker[]; options: Omit<MapViewOptions, 'container'> }
    | undefined;
  let buildFailed = mapStatus === 'failed';
  if (drawn && !buildFailed) {
    try {
      const entries = _getSpacesWithCoordinates(spacesProvider.allSpaces);
      log(`Building map with ${green}${entries.length}${resetColour} spaces with coordinates`);
      const markers = mapMarkers({
        showAllSpaces,
        entries,
        userLocation: spacesProvider.hasUserLocation ? spacesProvider.userLocation : undefined,
        markerLatitude,
        markerLongitude,
        markerLabel,
      });
      const camera = initialCamera(markers, entries, showAllSpaces);
      built = {
        empty: entries.length === 0,
        markers,
        options: {
          center: camera.center,
          zoom: camera.zoom,
          tileUrlTemplate: config.tileUrlTemplate,
          spaceMarkerSize: { width: w(100), height: h(80) },
          userMarkerSize: { width: w(80), height: h(60) },
          labelFontSize: sp(12),
          coveredBottom: showAllSpaces ? tabBarTop : 0,
          onSpaceTap: (spaceId) => state.openSpace(spaceId),
          onSingleTap: () => state.tapSingleMarker(),
        },
      };
    } catch {
      buildFailed = true;
    }
  }
  const markers = built?.markers;

  // The camera fit runs after every redraw of the all-spaces view.
  useEffect(() => {
    if (showAllSpaces && markers && mapStatus === 'ready') state.fitCameraAfterRedraw(markers);
  });

  const help = <SettingsHelpSheet kind={helpKind} onClose={() => setHelpKind(null)} />;

  if (!drawn) {
    return (
      <Box dir="rtl" sx={{ height }}>
        <MapMessageBox text="لا يوجد اتصال بالإنترنت" color="grey.600" height="100%" />
        {help}
      </Box>
    );
  }
  if (buildFailed || !built) {
    return (
      <Box dir="rtl" sx={{ height }}>
        <MapMessageBox text="تعذر تحميل الخريطة" color="#FF9800" height="100%" />
        {help}
      </Box>
    );
  }

  // In the map tab the view runs under the floating tab bar: what lies over the map stays above it.
  const safeBottom = 'env(safe-area-inset-bottom, 0px)';
  const buttonBottom = `calc(max(${h(90)}px, ${tabBarTop + 8}px) + ${safeBottom})`;
  const attributionBottom = showAllSpaces ? `calc(${tabBarTop + 6}px + ${safeBottom})` : '4px';

  return (
    <Box
      dir="rtl"
      sx={{
        position: 'relative',
        height,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: '#E5E5E5',
      }}
    >
      <MapSurface
        options={built.options}
        markers={built.markers}
        onReady={(view) => {
          state.attachMap(view);
          setMapStatus(view ? 'ready' : 'loading');
        }}
        onFailed={() => setMapStatus('failed')}
      />
      {showAllSpaces && (
        // The markers are drawn on a canvas: their names are also here, for screen readers and
        // the keyboard.
        <Box
          component="ul"
          aria-label="المساحات على الخريطة"
          sx={{
            ...visuallyHidden,
            // A keyboard user sees the name in focus, as a chip at the top of the map.
            '&:focus-within': {
              clipPath: 'none',
              inlineSize: 'auto',
              blockSize: 'auto',
              overflow: 'visible',
              insetBlockStart: 16,
              insetInline: 16,
              listStyle: 'none',
              zIndex: 1,
            },
            '& li:not(:focus-within)': visuallyHidden,
            '& button': {
              font: 'inherit',
              fontWeight: 700,
              paddingInline: 2,
              paddingBlock: 1,
              minBlockSize: 44,
              border: 'none',
              borderRadius: '8px',
              bgcolor: 'rgba(0, 0, 0, 0.75)',
              color: '#FFFFFF',
              outline: `3px solid ${primaryColor}`,
            },
          }}
        >
          {built.markers.map((marker, index) =>
            marker.kind === 'space' ? (
              // Spaces read without an id all have the id 0.
              <li key={`${index}:${marker.spaceId}`}>
                <button type="button" onClick={() => state.openSpace(marker.spaceId)}>
                  {marker.label}
                </button>
              </li>
            ) : null,
          )}
        </Box>
      )}
      {showAllSpaces && built.empty && (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            insetBlockStart: 16,
            insetInline: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            paddingInline: 2,
            paddingBlock: 1.5,
            borderRadius: '8px',
            bgcolor: alpha('#FF9800', 0.9),
            color: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          }}
        >
          <InfoOutlinedIcon sx={{ color: '#FFFFFF' }} />
          <Typography sx={{ color: '#FFFFFF', fontSize: 14 }}>
            لا توجد مساحات متاحة حالياً.
          </Typography>
        </Box>
      )}
      <Typography
        component="div"
        data-testid="map-attribution"
        sx={{
          position: 'absolute',
          insetInlineEnd: 6,
          insetBlockEnd: attributionBottom,
          maxInlineSize: showAllSpaces ? 'calc(100% - 96px)' : 'calc(100% - 12px)',
          paddingInline: '6px',
          paddingBlock: '1px',
          borderRadius: '4px',
          bgcolor: 'rgba(255, 255, 255, 0.75)',
          color: 'rgba(0, 0, 0, 0.75)',
          fontSize: 11,
          lineHeight: 1.5,
          pointerEvents: 'none',
        }}
      >
        <bdi dir="ltr">{config.tileAttribution}</bdi>
      </Typography>
      {showAllSpaces && (
        <Fab
          data-tag="goToMyLocation"
          aria-label="موقعي"
          onClick={() => void state.goToMyLocation()}
          sx={{
            position: 'absolute',
            insetInlineStart: 16,
            insetBlockEnd: buttonBottom,
            bgcolor: '#FFFFFF',
            color: '#2196F3',
            '&:hover': { bgcolor: '#F5F5F5' },
          }}
        >
          <MyLocationIcon />
        </Fab>
      )}
      {help}
    </Box>
  );
}
