// The map view's state: its connectivity check, the markers and camera it draws, the sheet's
// list, the lifted space and the location flow. One per view, made with what it needs.
import type { AppNavigator } from '../../navigation';
import type { SpacesProvider } from '../../provider/spaces_provider';
import { ChangeNotifier } from '../../provider/change_notifier';
import type { GeoPoint } from '../../model/geo_distance';
import type { MessageBar } from '../../widgets/message_bar';
import type { Log } from '../../platform/log';
import type { ConnectivityKind } from '../../platform/connectivity/types';
import type { NetworkWatch } from '../../provider/network_watch';
import type { Location } from '../../platform/location/types';
import type { SpacesInView } from './map_clusters';
import { nearestFirst } from './map_clusters';
import type { MapCameraController, MapMarker, SpaceEntry } from './map_entries';
import {
  initialCamera,
  cameraFit,
  mapMarkers,
  mapZoom,
  spaceEntry,
  spacesWithCoordinates,
} from './map_entries';
import type { SettingsHelpKind } from '../../widgets/settings_help_sheet';
import { LocationFlow } from '../../widgets/location_flow';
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
  readonly network: NetworkWatch;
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
    try {
      return await this.needs.network.reachable(kind);
    } catch {
      return false;
    }
  }

  async _checkInternetConnection(): Promise<void> {
    let result: boolean;
    try {
      result = await this.probe(await this.needs.network.current());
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
    this._connectivitySubscription = this.needs.network.onChange((kind) => {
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
