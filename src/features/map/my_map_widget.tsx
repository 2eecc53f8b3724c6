// The one map view of the app: all spaces with the user's position (the map tab), or one space
// (embedded in the space pages). It runs its own connectivity check and shows a box instead of
// the map while it believes the device is offline. MapLibre is loaded the first time a map shows.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { config } from '../../settings/config';
import { useBackDismiss, useNavigator } from '../../navigation';
import type { AppNavigator } from '../../navigation';
import type { SpacesProvider } from '../../provider/spaces_provider';
import { ChangeNotifier } from '../../provider/change_notifier';
import type { GeoPoint } from '../../provider/spaces_provider';
import { useListenTo, useSpacesProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import { useScaledSizes } from '../../widgets/scaled_sizes';
import { useLiftAboveMessageBar, useMessageBar } from '../../widgets/message_bar';
import type { MessageBar } from '../../widgets/message_bar';
import { tabBarTop } from '../../widgets/tab_bar_space';
import type { Log } from '../../platform/log';
import {
  isOnline,
  useConnectivity,
  useLocationService,
  useLog,
} from '../../widgets/platform_provider';
import type { Connectivity, ConnectivityKind, Location } from '../../widgets/platform_provider';
import type { SpacesInView } from './map_clusters';
import { inViewText } from './map_clusters';
import type { MapCameraController, MapMarker, MapView, MapViewOptions } from './map_entries';
import {
  _getSpacesWithCoordinates,
  initialCamera,
  cameraFit,
  mapMarkers,
  mapZoom,
} from './map_entries';
import { SettingsHelpSheet } from '../../widgets/settings_help_sheet';
import type { SettingsHelpKind } from '../../widgets/settings_help_sheet';
import { LocationFlow } from '../../widgets/location_flow';
import { MapOffIcon } from './map_off_icon';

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

const green = '\u001b[32m';
const resetColour = '\u001b[0m';

/** What the view's state works with, given once when the view is made. */
export interface MyMapWidgetNeeds {
  readonly spacesProvider: SpacesProvider;
  readonly connectivity: Connectivity;
  readonly location: Location;
  readonly log: Log;
  readonly messageBar: MessageBar;
  readonly navigator: AppNavigator;
  /** Explains where to allow location, for a device whose settings pages cannot be opened. */
  readonly showSettingsHelp: (kind: SettingsHelpKind) => void;
}

/** The view's inputs, as its props give them. */
export type MyMapWidgetInputs = MyMapWidgetProps;

/** The map as the view draws it: its markers and where the camera starts. */
export interface BuiltMap {
  /** No space has coordinates (the all-spaces view shows its notice). */
  readonly empty: boolean;
  readonly markers: readonly MapMarker[];
  readonly camera: { readonly center: GeoPoint; readonly zoom: number };
}

function markersKey(markers: readonly MapMarker[]): string {
  return markers.map((m) => `${m.point.latitude},${m.point.longitude}`).join(';');
}

const noSpacesInView: SpacesInView = { count: 0, listed: [] };

/**
 * The view's own state and operations: one per view, made once with what it needs, and told of
 * new inputs from an effect. Its fields are what the view draws; it notifies when they change.
 */
export class MyMapWidgetState extends ChangeNotifier {
  isConnected = true;
  isCheckingConnection = true;
  mapController: MapCameraController | undefined;
  /** The markers and camera, made whenever what they come from changes; none while not drawn. */
  built: BuiltMap | undefined;
  buildFailed = false;
  /** The spaces in the map's view, for the list screen readers and the keyboard use. */
  spacesInView: SpacesInView = noSpacesInView;
  /** A tapped cluster whose spaces share one point: offered by name. */
  pointSpaces: readonly { readonly spaceId: number; readonly label: string }[] | undefined;
  private _connectivitySubscription: (() => void) | undefined;
  private mounted = false;
  /**
   * The markers the camera was last fitted to, or sent to the user's position with: not fitted to
   * again, so a redraw of the same markers leaves the camera where the user moved it.
   */
  private cameraMarkers: string | undefined;
  private userLocationMoved = false;
  private readonly onStoreChange = (): void => this.update(() => undefined);

  private readonly flow: LocationFlow;

  constructor(
    private readonly needs: MyMapWidgetNeeds,
    private inputs: MyMapWidgetInputs,
  ) {
    super();
    const { location, messageBar, log, showSettingsHelp } = needs;
    this.flow = new LocationFlow({
      location,
      messageBar,
      log,
      showSettingsHelp,
      isMounted: () => this.mounted,
    });
  }

  /** New props of the view; the markers follow. */
  setInputs(inputs: MyMapWidgetInputs): void {
    const old = this.inputs;
    // A new tap handler alone changes nothing drawn.
    this.inputs = inputs;
    if (
      old.markerLatitude === inputs.markerLatitude &&
      old.markerLongitude === inputs.markerLongitude &&
      old.markerLabel === inputs.markerLabel &&
      old.showAllSpaces === inputs.showAllSpaces
    ) {
      return;
    }
    const resubscribe = old.showAllSpaces !== inputs.showAllSpaces && this.mounted;
    if (resubscribe) this.needs.spacesProvider.removeListener(this.onStoreChange);
    if (resubscribe && inputs.showAllSpaces) {
      this.needs.spacesProvider.addListener(this.onStoreChange);
    }
    this.update(() => undefined);
  }

  /** The view is on screen: first check (not awaited), the listener, and the store. */
  start(): void {
    this.mounted = true;
    // Only all spaces follow the store; one space draws what it was given.
    if (this.inputs.showAllSpaces) this.needs.spacesProvider.addListener(this.onStoreChange);
    void this._checkInternetConnection();
    this._setupConnectivityListener();
  }

  /** The view went away: checks and location attempts under way change nothing when they end. */
  override dispose(): void {
    this.mounted = false;
    this.needs.spacesProvider.removeListener(this.onStoreChange);
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
    this.mapController = undefined;
    super.dispose();
  }

  /** Applies a change, makes the markers anew and tells the view, once. */
  private update(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.rebuild();
    this.notifyListeners();
    if (this.inputs.showAllSpaces && this.built) this.fitCameraAfterRedraw(this.built.markers);
  }

  private rebuild(): void {
    if (!this.isConnected || this.isCheckingConnection || this.buildFailed) {
      this.built = undefined;
      return;
    }
    try {
      const { spacesProvider } = this.needs;
      const { showAllSpaces, markerLatitude, markerLongitude, markerLabel } = this.inputs;
      const entries = _getSpacesWithCoordinates(spacesProvider.allSpaces);
      this.needs.log(
        `Building map with ${green}${entries.length}${resetColour} spaces with coordinates`,
      );
      const markers = mapMarkers({
        showAllSpaces,
        entries,
        userLocation: spacesProvider.hasUserLocation ? spacesProvider.userLocation : undefined,
        markerLatitude,
        markerLongitude,
        markerLabel,
      });
      this.built = {
        empty: entries.length === 0,
        markers,
        camera: initialCamera(markers, entries, showAllSpaces),
      };
    } catch {
      this.built = undefined;
      this.buildFailed = true;
    }
  }

  /** No network reported: offline without a lookup; otherwise the probe; any failure: offline. */
  private async probe(kind: ConnectivityKind): Promise<boolean> {
    if (!isOnline(kind)) return false;
    try {
      return await this.needs.spacesProvider.hasInternetConnection();
    } catch {
      return false;
    }
  }

  async _checkInternetConnection(): Promise<void> {
    let result: boolean;
    try {
      result = await this.probe(await this.needs.connectivity.current());
    } catch {
      result = false;
    }
    this.update(() => {
      this.isConnected = result;
      this.isCheckingConnection = false;
    });
  }

  _setupConnectivityListener(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = this.needs.connectivity.onChange((kind) => {
      void this.probe(kind).then((result) => {
        if (result !== this.isConnected) this.update(() => (this.isConnected = result));
      });
    });
  }

  /** True when the position may be read; asks the user when it is not granted yet. */
  _checkAndRequestLocationPermission(): Promise<boolean> {
    return this.flow.checkAndRequestPermission();
  }

  /** The go-to-my-location button. */
  goToMyLocation(): Promise<void> {
    const { spacesProvider } = this.needs;
    return this.flow.locate({
      onPermitted: () => spacesProvider.locationAttemptStep(),
      onFound: (point) => {
        // The user asked to see where they are: the redraws this causes keep the camera there.
        this.userLocationMoved = true;
        spacesProvider.setUserLocation(point);
        this.mapController?.moveTo(point, mapZoom.afterLocation);
      },
      onEnded: () => spacesProvider.locationAttemptStep(),
    });
  }

  /** The map was made (or went away with its surface); a new map is fitted at once. */
  attachMap(view: MapCameraController | undefined): void {
    this.mapController = view;
    this.cameraMarkers = undefined;
    if (view && this.inputs.showAllSpaces && this.built) {
      this.fitCameraAfterRedraw(this.built.markers);
    }
  }

  /** The map could not be made: the view says so, and does not try again. */
  mapFailed(): void {
    this.update(() => (this.buildFailed = true));
  }

  /** A space marker's name was tapped. */
  openSpace(spaceId: number): void {
    this.pointSpaces = undefined;
    void this.needs.navigator.push({
      name: '/SpaceDetailsPage',
      arguments: { spaceId },
      build: this.needs.navigator.pageBuilder('/SpaceDetailsPage'),
    });
  }

  /** The single-space marker was tapped. */
  tapSingleMarker(): void {
    this.inputs.onMarkerTap?.();
  }

  /** What the map's view holds now, after a move of the camera or new markers. */
  setSpacesInView(view: SpacesInView): void {
    if (!this.mounted) return;
    const old = this.spacesInView;
    if (
      old.count === view.count &&
      old.listed.length === view.listed.length &&
      old.listed.every((space, at) => space.spaceId === view.listed[at]?.spaceId)
    ) {
      return;
    }
    this.spacesInView = view;
    this.notifyListeners();
  }

  /** A cluster of spaces at one point was tapped: their names are offered to choose from. */
  showPointSpaces(markerIndices: readonly number[]): void {
    if (!this.mounted) return;
    const markers = this.built?.markers ?? [];
    const spaces = [];
    for (const index of markerIndices) {
      const marker = markers[index];
      if (marker?.kind === 'space') spaces.push({ spaceId: marker.spaceId, label: marker.label });
    }
    this.pointSpaces = spaces.length > 0 ? spaces : undefined;
    this.notifyListeners();
  }

  closePointSpaces(): void {
    this.pointSpaces = undefined;
    this.notifyListeners();
  }

  /** After every new set of markers of the all-spaces view: the camera onto all of them. */
  fitCameraAfterRedraw(markers: readonly MapMarker[]): void {
    const controller = this.mapController;
    if (!controller || markers.length === 0) return;
    const key = markersKey(markers);
    if (this.userLocationMoved) {
      this.userLocationMoved = false;
      this.cameraMarkers = key;
    }
    if (key === this.cameraMarkers) return;
    this.cameraMarkers = key;
    controller.fit(cameraFit(markers));
  }
}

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
  /** Offline: wifi off; a map that cannot be drawn: a map with a line through it. */
  readonly icon: 'offline' | 'mapFailed';
}

/** Instead of the map: offline, or a map that could not be made. */
function MapMessageBox({ text, color, height, icon }: MessageBoxProps): ReactNode {
  const iconSx = { color: 'grey.500', fontSize: 40 };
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
      {icon === 'offline' ? <WifiOffIcon sx={iconSx} /> : <MapOffIcon sx={iconSx} />}
      <Typography sx={{ color, fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}

/** The spaces of a tapped cluster that never comes apart (they share one point), by name. */
function PointSpacesSheet({ state }: { readonly state: MyMapWidgetState }): ReactNode {
  const spaces = state.pointSpaces;
  useBackDismiss(spaces !== undefined, () => state.closePointSpaces());
  return (
    <Dialog
      open={spaces !== undefined}
      onClose={() => state.closePointSpaces()}
      aria-labelledby="point-spaces-title"
    >
      <Box dir="rtl" lang="ar">
        <DialogTitle id="point-spaces-title">المساحات في هذا الموقع</DialogTitle>
        <List sx={{ paddingBlockStart: 0 }}>
          {(spaces ?? []).map((space, index) => (
            <ListItemButton
              key={`${index}:${space.spaceId}`}
              onClick={() => state.openSpace(space.spaceId)}
            >
              <ListItemText primary={space.label} sx={{ textAlign: 'start' }} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Dialog>
  );
}

/** The locate button; while a message bar is shown it moves up above it, as on phones. */
function LocateButton({
  bottom,
  onTap,
}: {
  readonly bottom: string;
  readonly onTap: () => void;
}): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  const lift = useLiftAboveMessageBar(button);
  return (
    <Fab
      ref={button}
      data-tag="goToMyLocation"
      aria-label="موقعي"
      onClick={onTap}
      sx={{
        position: 'absolute',
        insetInlineStart: 16,
        insetBlockEnd: bottom,
        bgcolor: '#FFFFFF',
        color: '#2196F3',
        '&:hover': { bgcolor: '#F5F5F5' },
        transform: lift > 0 ? `translateY(${-lift}px)` : 'none',
        transition: 'transform 200ms ease-out, background-color 250ms, box-shadow 250ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <MyLocationIcon />
    </Fab>
  );
}

export function MyMapWidget(props: MyMapWidgetProps): ReactNode {
  const { showAllSpaces } = props;
  const spacesProvider = useSpacesProvider({ listen: false });
  const connectivity = useConnectivity();
  const location = useLocationService();
  const log = useLog();
  const messageBar = useMessageBar();
  const navigator = useNavigator();
  const { w, h, sp } = useScaledSizes();
  const [helpKind, setHelpKind] = useState<SettingsHelpKind | null>(null);
  const [state] = useState(
    () =>
      new MyMapWidgetState(
        {
          spacesProvider,
          connectivity,
          location,
          log,
          messageBar,
          navigator,
          showSettingsHelp: setHelpKind,
        },
        props,
      ),
  );
  useListenTo(state);
  useEffect(() => state.setInputs(props));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const height = showAllSpaces ? '100%' : h(200);
  const drawn = state.isConnected && !state.isCheckingConnection;
  const built = state.built;
  const options: Omit<MapViewOptions, 'container'> | undefined = built && {
    center: built.camera.center,
    zoom: built.camera.zoom,
    tileUrlTemplate: config.tileUrlTemplate,
    spaceMarkerSize: { width: w(100), height: h(80) },
    userMarkerSize: { width: w(80), height: h(60) },
    labelFontSize: sp(12),
    coveredBottom: showAllSpaces ? tabBarTop : 0,
    clustered: showAllSpaces,
    title: showAllSpaces ? 'الخريطة' : 'موقع المساحة',
    onSpaceTap: (spaceId) => state.openSpace(spaceId),
    onSingleTap: () => state.tapSingleMarker(),
    onViewChange: (view) => state.setSpacesInView(view),
    onClusterSpaces: (indices) => state.showPointSpaces(indices),
  };

  const help = <SettingsHelpSheet kind={helpKind} onClose={() => setHelpKind(null)} />;

  if (!drawn) {
    return (
      <Box dir="rtl" sx={{ height }}>
        <MapMessageBox
          text="لا يوجد اتصال بالإنترنت"
          color="grey.600"
          height="100%"
          icon="offline"
        />
        {help}
      </Box>
    );
  }
  if (!built || !options) {
    return (
      <Box dir="rtl" sx={{ height }}>
        <MapMessageBox text="تعذر تحميل الخريطة" color="#FF9800" height="100%" icon="mapFailed" />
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
        options={options}
        markers={built.markers}
        onReady={(view) => state.attachMap(view)}
        onFailed={() => state.mapFailed()}
      />
      {showAllSpaces && (
        // The markers are drawn on a canvas: the names of the spaces in view are also here, for
        // screen readers and the keyboard, nearest to the centre first.
        <>
          <Box role="status" sx={visuallyHidden}>
            {inViewText(state.spacesInView)}
          </Box>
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
            {state.spacesInView.listed.map((space, index) => (
              // Spaces read without an id all have the id 0.
              <li key={`${index}:${space.spaceId}`}>
                <button type="button" onClick={() => state.openSpace(space.spaceId)}>
                  {space.label}
                </button>
              </li>
            ))}
          </Box>
          <PointSpacesSheet state={state} />
        </>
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
        <LocateButton bottom={buttonBottom} onTap={() => void state.goToMyLocation()} />
      )}
      {help}
    </Box>
  );
}
