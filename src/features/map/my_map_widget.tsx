// The one map view of the app: all spaces with the user's position (the map tab), or one space
// (embedded in the space pages). It runs its own connectivity check and shows a box instead of
// the map while it believes the device is offline. MapLibre is loaded the first time a map shows.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { useConnectivity, useLocationService, useLog } from '../../widgets/platform_provider';
import { isOnline } from '../../platform/connectivity/types';
import type { Connectivity, ConnectivityKind } from '../../platform/connectivity/types';
import type { Location } from '../../platform/location/types';
import type { SpacesInView } from './map_clusters';
import { nearestFirst } from './map_clusters';
import type {
  MapCameraController,
  MapMarker,
  MapView,
  MapViewOptions,
  SpaceEntry,
} from './map_entries';
import {
  initialCamera,
  cameraFit,
  mapMarkers,
  mapZoom,
  spaceEntry,
  spacesWithCoordinates,
} from './map_entries';
import { SettingsHelpSheet } from '../../widgets/settings_help_sheet';
import type { SettingsHelpKind } from '../../widgets/settings_help_sheet';
import { LocationFlow } from '../../widgets/location_flow';
import { MapOffIcon } from './map_off_icon';
import type { SheetSnap } from './map_list_sheet';
import { MapListSheet, sheetCollapsedHeight, sheetHeights } from './map_list_sheet';
import type { Space } from '../../model/space_model';
import { openNowState } from '../../model/open_now';
import { subscribeToMinutes } from '../../widgets/minute_clock';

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
  /** The space of each space marker, at the marker's place (space markers come first). */
  readonly spaces: readonly Space[];
  /** What the camera is fitted to: every space with coordinates, whatever the list shows. */
  readonly fitMarkers: readonly MapMarker[];
  readonly camera: { readonly center: GeoPoint; readonly zoom: number };
}

function markersKey(markers: readonly MapMarker[]): string {
  return markers.map((m) => `${m.point.latitude},${m.point.longitude}`).join(';');
}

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
  /** How many spaces the map's view holds; none until the map tells. */
  inViewCount: number | undefined;
  /** The spaces in the map's view, nearest to its centre first, kept while the sheet is open. */
  spacesInView: readonly Space[] = [];
  /** The map's last view, of the markers it was told with. */
  private lastView: { view: SpacesInView; markers: readonly MapMarker[] } | undefined;
  private sheetOpen = false;
  /** The chip "مفتوح الآن": the markers and the list keep the spaces open now only. */
  openNowOnly = false;
  /** The space whose marker is lifted above the others (a card held or in keyboard focus). */
  liftedSpaceId: number | undefined;
  private minuteSubscription: (() => void) | undefined;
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
    this.minuteSubscription?.();
    this.minuteSubscription = undefined;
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
    if (this.inputs.showAllSpaces && this.built) this.fitCameraAfterRedraw(this.built.fitMarkers);
  }

  private rebuild(): void {
    if (!this.isConnected || this.isCheckingConnection || this.buildFailed) {
      this.built = undefined;
      return;
    }
    try {
      const { spacesProvider } = this.needs;
      const { showAllSpaces, markerLatitude, markerLongitude, markerLabel } = this.inputs;
      const located = spacesWithCoordinates(spacesProvider.allSpaces);
      const entries = located.map(spaceEntry);
      this.needs.log(
        `Building map with ${green}${entries.length}${resetColour} spaces with coordinates`,
      );
      const now = new Date();
      const shown =
        showAllSpaces && this.openNowOnly
          ? located.filter(({ space }) => openNowState(space, now) === 'open')
          : located;
      const markersOf = (of: readonly SpaceEntry[]) =>
        mapMarkers({
          showAllSpaces,
          entries: of,
          userLocation: spacesProvider.hasUserLocation ? spacesProvider.userLocation : undefined,
          markerLatitude,
          markerLongitude,
          markerLabel,
        });
      const markers = markersOf(shown === located ? entries : shown.map(spaceEntry));
      this.built = {
        empty: entries.length === 0,
        markers,
        spaces: showAllSpaces ? shown.map(({ space }) => space) : [],
        fitMarkers: shown === located ? markers : markersOf(entries),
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
      this.fitCameraAfterRedraw(this.built.fitMarkers);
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
  setSpacesInView(view: SpacesInView, markers: readonly MapMarker[]): void {
    // A view of markers drawn before the last rebuild: the view of the new ones follows.
    if (!this.mounted || markers !== this.built?.markers) return;
    this.lastView = { view, markers };
    const count = view.placed.length;
    const counted = count !== this.inViewCount;
    this.inViewCount = count;
    // Collapsed, the sheet shows the count alone: the order is worked out once it opens.
    const listed = this.sheetOpen && this.listView();
    if (counted || listed) this.notifyListeners();
  }

  /** The sheet opened or collapsed. */
  setSheetOpen(open: boolean): void {
    this.sheetOpen = open;
    if (open && this.listView()) this.notifyListeners();
  }

  /** The spaces of the last view, nearest first; true when they changed. */
  private listView(): boolean {
    const built = this.built;
    const last = this.lastView;
    if (!built || !last || last.markers !== built.markers) return false;
    const spaces: Space[] = [];
    for (const { index } of nearestFirst(last.view)) {
      const space = built.spaces[index];
      if (space) spaces.push(space);
    }
    const old = this.spacesInView;
    if (old.length === spaces.length && old.every((space, at) => space === spaces[at])) {
      return false;
    }
    this.spacesInView = spaces;
    return true;
  }

  /** The chip: only the spaces open now, on the map and in the list, or all of them again. */
  setOpenNowOnly(on: boolean): void {
    if (on === this.openNowOnly) return;
    this.minuteSubscription?.();
    // Whether a space is open changes with the clock.
    this.minuteSubscription = on ? subscribeToMinutes(this.onStoreChange) : undefined;
    this.update(() => (this.openNowOnly = on));
  }

  liftSpace(spaceId: number | undefined): void {
    if (!this.mounted || spaceId === this.liftedSpaceId) return;
    this.liftedSpaceId = spaceId;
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

interface MapSurfaceProps {
  readonly options: Omit<MapViewOptions, 'container'>;
  readonly markers: readonly MapMarker[];
  readonly lifted: number | undefined;
  readonly onReady: (view: MapView | undefined) => void;
  readonly onFailed: (error: unknown) => void;
}

/** The map engine's drawing surface; the engine is loaded on first use. */
function MapSurface({ options, markers, lifted, onReady, onFailed }: MapSurfaceProps): ReactNode {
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

/**
 * The spaces of a tapped cluster that never comes apart (they share one point), by name, in a
 * sheet from the bottom whose title and close button stay while the names scroll.
 */
function PointSpacesSheet({ state }: { readonly state: MyMapWidgetState }): ReactNode {
  const spaces = state.pointSpaces;
  // Kept while the sheet slides away, so its names do not vanish mid-slide.
  const [lastSpaces, setLastSpaces] = useState(spaces);
  if (spaces !== undefined && spaces !== lastSpaces) setLastSpaces(spaces);
  useBackDismiss(spaces !== undefined, () => state.closePointSpaces());
  return (
    <Drawer
      anchor="bottom"
      open={spaces !== undefined}
      onClose={() => state.closePointSpaces()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': 'point-spaces-title',
          dir: 'rtl',
          lang: 'ar',
          sx: {
            maxInlineSize: 480,
            marginInline: 'auto',
            maxBlockSize: '70%',
            display: 'flex',
            flexDirection: 'column',
            borderStartStartRadius: 16,
            borderStartEndRadius: 16,
          },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          flexShrink: 0,
          paddingInlineStart: 3,
          paddingInlineEnd: 1,
          paddingBlock: 1,
          borderBlockEnd: '1px solid #E0E0E0',
        }}
      >
        <Typography
          id="point-spaces-title"
          component="h2"
          sx={{ flex: 1, fontSize: 'clamp(16px, 5vw, 18px)', fontWeight: 700 }}
        >
          المساحات في هذا الموقع
        </Typography>
        <Button
          onClick={() => state.closePointSpaces()}
          sx={{ minBlockSize: 44, color: primaryColor, fontWeight: 700 }}
        >
          إغلاق
        </Button>
      </Box>
      <List sx={{ overflowY: 'auto', paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)' }}>
        {(spaces ?? lastSpaces ?? []).map((space, index) => (
          <ListItemButton
            key={`${index}:${space.spaceId}`}
            onClick={() => state.openSpace(space.spaceId)}
            sx={{ minBlockSize: 48 }}
          >
            <ListItemText primary={space.label} sx={{ textAlign: 'start' }} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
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
  // Kept with the view: back from a space's page finds the sheet as it was left.
  const [snap, setSnapState] = useState<SheetSnap>('collapsed');
  const setSnap = useCallback(
    (next: SheetSnap) => {
      state.setSheetOpen(next !== 'collapsed');
      setSnapState(next);
    },
    [state],
  );
  const openCard = useCallback((space: Space) => state.openSpace(space.id), [state]);
  const liftSpace = useCallback((spaceId: number | undefined) => state.liftSpace(spaceId), [state]);
  const onOpenNowOnly = useCallback((on: boolean) => state.setOpenNowOnly(on), [state]);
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
    coveredBottom: showAllSpaces ? tabBarTop + sheetCollapsedHeight : 0,
    clustered: showAllSpaces,
    title: showAllSpaces ? 'الخريطة' : 'موقع المساحة',
    onSpaceTap: (spaceId) => state.openSpace(spaceId),
    onSingleTap: () => state.tapSingleMarker(),
    onViewChange: (view, markers) => state.setSpacesInView(view, markers),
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

  // In the map tab the view runs under the floating tab bar and the list's sheet: what lies over
  // the map stays above the sheet's top edge (at full height the sheet covers the map).
  const safeBottom = 'env(safe-area-inset-bottom, 0px)';
  const sheetTop = `calc(${sheetHeights[snap]} + ${tabBarTop}px + ${safeBottom})`;
  const buttonBottom = `calc(${sheetTop} + 8px)`;
  const attributionBottom = showAllSpaces ? `calc(${sheetTop} + 6px)` : '4px';
  const sheetCoversMap = showAllSpaces && snap === 'full';
  const from = spacesProvider.hasUserLocation ? spacesProvider.userLocation : undefined;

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
        lifted={state.liftedSpaceId}
        onReady={(view) => state.attachMap(view)}
        onFailed={() => state.mapFailed()}
      />
      {showAllSpaces && (
        <>
          <MapListSheet
            count={state.inViewCount}
            spaces={state.spacesInView}
            snap={snap}
            onSnap={setSnap}
            openNowOnly={state.openNowOnly}
            onOpenNowOnly={onOpenNowOnly}
            from={from}
            onOpen={openCard}
            onLift={liftSpace}
          />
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
      {showAllSpaces && !sheetCoversMap && (
        <LocateButton bottom={buttonBottom} onTap={() => void state.goToMyLocation()} />
      )}
      {help}
    </Box>
  );
}
