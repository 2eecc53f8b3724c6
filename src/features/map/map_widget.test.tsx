// @vitest-environment jsdom
// The map view's own state: its connectivity check and listener, the location permission and the
// go-to-my-location flow, run against the real spaces store with the device's adapters faked;
// and the view's boxes in place of the map.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonText } from '../../json/json_text';
import { Space } from '../../model/space_model';
import { StackNavigator } from '../../navigation';
import type { AppNavigator } from '../../navigation';
import { DnsError } from '../../platform/dns/types';
import type { GeoPoint } from '../../model/geo_distance';
import { SpacesProvider } from '../../provider/spaces_provider';
import { SpaceUnitsProvider } from '../../provider/space_units_provider';
import { FakeConnectivity } from '../../../test/fakes/fake_connectivity';
import { NetworkWatch } from '../../provider/network_watch';
import { FakeDns } from '../../../test/fakes/fake_dns';
import { FakeLocation } from '../../../test/fakes/fake_location';
import { setUpLogLines } from '../../../test/log_lines';
import { LocationError } from '../../platform/location/types';
import type { LocationPermission } from '../../platform/location/types';
import { messageBarColors } from '../../widgets/message_bar';
import type { MessageBarOptions } from '../../widgets/message_bar';
import type { ConnectivityKind } from '../../platform/connectivity/types';
import type { CameraFit, MapCameraController, MapMarker } from './map_entries';
import { MyMapWidget } from './map_widget';
import { MyMapWidgetState } from './map_widget_state';
import type { SettingsHelpKind } from '../../widgets/settings_help_sheet';
import { testLog as log } from '../../../test/log_lines';
import { fakePlatform, testStoreDeps } from '../../../test/fake_platform';
import { renderScreen } from '../../../test/render_screen';

/**
 * Collects what the state writes through testLog. One test near the end expects no "Building map"
 * line at all, so lines of earlier tests must not linger in here.
 */
const logLines = setUpLogLines();
// Unmounts what the rendering tests leave behind. Without it getByRole('status') could find the
// box of an earlier test beside its own and throw for having two matches.
afterEach(cleanup);

/**
 * What a test gets from setUp: the state under test, the fakes that drive it and the records of
 * what it did. The two counters are writable because listeners raise them, and a test may set one
 * back to zero after its preparations.
 */
interface Setup {
  readonly state: MyMapWidgetState;
  readonly store: SpacesProvider;
  readonly dns: FakeDns;
  readonly connectivity: FakeConnectivity;
  readonly location: FakeLocation;
  /** Every bar shown, in order. */
  readonly bars: MessageBarOptions[];
  /**
   * The help sheets asked for, in order; stays empty when the device's own settings open.
   */
  readonly help: SettingsHelpKind[];
  /**
   * Camera steps in order. Tests compare the length to prove that nothing moved, and the last
   * entry to see where the camera ended.
   */
  readonly camera: (GeoPoint | CameraFit)[];
  redraws: number;
  notifications: number;
}

/**
 * Wires a state in all-spaces mode to a real store and fake devices, with a recording camera
 * already attached. It does not call start(), so a test can still change the fakes first.
 */
function setUp(
  options: {
    kind?: ConnectivityKind;
    permission?: LocationPermission;
    spaces?: () => Space[];
  } = {},
): Setup {
  const dns = new FakeDns();
  const store = new SpacesProvider(testStoreDeps({ dns }), {
    // Asks options.spaces anew at each fetch, so a test can reassign its variable and fetch again
    // to play a changed answer.
    fetchSpaces: async () => options.spaces?.() ?? [],
  });
  const connectivity = new FakeConnectivity(options.kind ?? 'wifi');
  const location = new FakeLocation(options.permission ?? 'whileInUse');
  const camera: (GeoPoint | CameraFit)[] = [];
  const controller: MapCameraController = {
    moveTo: (point, zoom) => camera.push({ kind: 'move', point, zoom }),
    fit: (fit) => camera.push(fit),
  };
  const navigator = {} as AppNavigator; // a map without space markers opens nothing
  // Made before the state, because the state's callbacks and the listeners below write into it.
  const setup: Setup = {
    state: undefined as unknown as MyMapWidgetState,
    store,
    dns,
    connectivity,
    location,
    bars: [],
    help: [],
    camera,
    redraws: 0,
    notifications: 0,
  };
  store.addListener(() => setup.notifications++);
  const state = new MyMapWidgetState(
    {
      spacesProvider: store,
      network: new NetworkWatch(connectivity, dns),
      location,
      log,
      navigator,
      messageBar: {
        show: (bar) => {
          setup.bars.push(bar);
          return { dismiss: () => undefined };
        },
      },
      showSettingsHelp: (kind) => setup.help.push(kind),
    },
    { markerLatitude: undefined, markerLongitude: undefined, markerLabel: '', showAllSpaces: true },
  );
  // Registered before the map is attached, so a redraw caused by attaching would show up in the
  // counts that tests expect to be 0 or 1.
  state.addListener(() => setup.redraws++);
  state.attachMap(controller);
  // Adds the state to the same object, not to a copy: the listeners raise the counters on `setup`,
  // and a copy would go on showing 0 to the test.
  return Object.assign(setup, { state });
}

/** Lets every pending answer of the fakes arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const barTexts = (bars: readonly MessageBarOptions[]) => bars.map((bar) => bar.text);

describe('first connectivity check', () => {
  // The monitor also reports the state at subscribing, which the listener probes as well: two
  // lookups with a network, and one redraw, since both come to the same answer.
  it.each<[string, ConnectivityKind, (dns: FakeDns) => void, boolean, number]>([
    ['a network and an address', 'wifi', () => undefined, true, 2],
    ['no network (no lookup)', 'none', () => undefined, false, 0],
    ['an answer without addresses', 'mobile', (dns) => dns.answer([]), false, 2],
    ['an empty first address', 'wifi', (dns) => dns.answer([{ address: '', family: 4 }]), false, 2],
    ['an unknown name', 'wifi', (dns) => dns.fail(), false, 2],
    // Unlike the store's probe, any failure counts as offline.
    [
      'a failure other than the network',
      'wifi',
      (dns) => dns.fail(new DnsError('HTTP 500')),
      false,
      2,
    ],
  ])('with %s', async (_case, kind, prepare, online, lookups) => {
    const setup = setUp({ kind });
    prepare(setup.dns);
    // Before the first answer the state believes in a connection but marks it as unchecked; the
    // widget draws the map only when the check is over as well.
    expect([setup.state.isConnected, setup.state.isCheckingConnection]).toEqual([true, true]);
    setup.state.start();
    await settle();
    expect([setup.state.isConnected, setup.state.isCheckingConnection]).toEqual([online, false]);
    expect(setup.dns.lookups).toHaveLength(lookups);
    expect(setup.redraws).toBe(1);
  });

  it('counts a monitor that fails as offline', async () => {
    // Its report at subscribing says no network either.
    const setup = setUp({ kind: 'none' });
    // Replaced before start(), so the check meets the rejection. The checking flag must still go
    // down: left up, it would hold the widget at its no-connection box whatever the listener
    // reports later.
    setup.connectivity.current = () => Promise.reject(new Error('no monitor'));
    setup.state.start();
    await settle();
    expect([setup.state.isConnected, setup.state.isCheckingConnection]).toEqual([false, false]);
  });

  it('changes nothing when it ends after the view went away', async () => {
    const setup = setUp();
    const release = setup.dns.hold();
    setup.state.start();
    // Follows start() without an await, so whatever the check waits for arrives after the state is
    // disposed.
    setup.state.dispose();
    release();
    await settle();
    expect(setup.state.isCheckingConnection).toBe(true);
    expect(setup.redraws).toBe(0);
    // dispose() must also take back the subscription, or the monitor would go on calling a state
    // whose view is gone.
    expect(setup.connectivity.listenerCount).toBe(0);
  });
});

describe('connectivity listener', () => {
  it('redraws only on a change of belief, and leaves the first check to end on its own', async () => {
    const setup = setUp();
    // Holds the first check open while the listener works through the reports "mobile", "none" and
    // "wifi" below.
    const release = setup.dns.hold();
    setup.state.start();
    await settle(); // the first check's lookup is under way
    setup.dns.answer([]);
    setup.connectivity.emit('mobile'); // online by kind, but no address
    await settle();
    // The listener may change the belief but not end the check: offline is known by now, yet the
    // flag stays up until the held lookup answers.
    expect([setup.state.isConnected, setup.state.isCheckingConnection]).toEqual([false, true]);
    expect(setup.redraws).toBe(1);

    setup.connectivity.emit('none');
    await settle();
    expect(setup.redraws).toBe(1); // still offline: nothing to draw anew
    // The first check, the report at subscribing and "mobile"; none without a network.
    expect(setup.dns.lookups).toHaveLength(3);

    setup.dns.answer([{ address: '192.0.2.1', family: 4 }]);
    setup.connectivity.emit('wifi');
    await settle();
    expect(setup.state.isConnected).toBe(true);
    // One redraw for going offline and one for the way back; the "none" between them added
    // nothing.
    expect(setup.redraws).toBe(2);

    release([]); // the first check ends last, and wins
    await settle();
    // Offline although the "wifi" report had found an address: the answer that arrives last
    // counts, not the one asked for last.
    expect([setup.state.isConnected, setup.state.isCheckingConnection]).toEqual([false, false]);
  });
});

describe('location permission', () => {
  const refusedShort = 'تم رفض إذن الموقع. لا يمكن تحديد موقعك.';
  // Sends the user to the device settings, since another request is not made after a permanent
  // refusal.
  const refusedForGood = 'تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من إعدادات الجهاز.';

  // Columns: the permission found, the answer to a request (null where none may be made), the
  // result, the bar's text and its duration in milliseconds. "unableToDetermine" passes as
  // allowed, and only "denied" leads to a request.
  it.each<[LocationPermission, LocationPermission | null, boolean, string | null, number | null]>([
    ['whileInUse', null, true, null, null],
    ['always', null, true, null, null],
    ['unableToDetermine', null, true, null, null],
    ['denied', 'whileInUse', true, null, null],
    ['denied', 'denied', false, refusedShort, 3000],
    ['denied', 'deniedForever', false, refusedForGood, 4000],
    ['deniedForever', null, false, refusedForGood, 4000],
  ])('%s, then %s after a request, gives %s', async (first, afterRequest, ok, text, duration) => {
    const setup = setUp({ permission: first });
    if (afterRequest) setup.location.afterRequest = afterRequest;
    setup.state.start();
    // Called directly, because goToMyLocation() would add its own "locating" bar to the list and
    // go on to read the position.
    expect(await setup.state._checkAndRequestLocationPermission()).toBe(ok);
    expect(setup.location.calls.filter((call) => call === 'requestPermission')).toHaveLength(
      afterRequest ? 1 : 0,
    );
    // The whole list is compared, so a bar shown after a granted permission fails the row too.
    expect(barTexts(setup.bars)).toEqual(text ? [text] : []);
    const [bar] = setup.bars;
    if (bar) {
      expect(bar.background).toBe(messageBarColors.error);
      expect(bar.durationMs).toBe(duration);
      expect(bar.action?.label).toBe(text === refusedForGood ? 'الإعدادات' : undefined);
    }
  });

  it.each([
    [false, ['app']],
    [true, []],
  ])('"الإعدادات" opens the settings (they open: %s), else the help sheet', async (opens, help) => {
    const setup = setUp({ permission: 'deniedForever' });
    setup.location.canOpenSettings = opens;
    setup.state.start();
    await setup.state._checkAndRequestLocationPermission();
    setup.bars[0]?.action?.onPress();
    // Opening the settings answers asynchronously, and whether the help sheet follows depends on
    // that answer.
    await settle();
    expect(setup.location.calls).toContain('openAppSettings');
    expect(setup.help).toEqual(help);
  });
});

it('leaves the camera where the user moved it when the store tells of something else', async () => {
  const setup = setUp({ spaces: () => [space(1, 33, 36), space(2, 34, 37)] });
  setup.state.start();
  await setup.store.fetchSpacesAndUnits();
  await settle();
  const fitted = setup.camera.length;
  // Guards the comparisons below: with no camera step at all they would compare 0 with 0 and prove
  // nothing.
  expect(fitted).toBeGreaterThan(0);
  // The favourites read late on a first visit, say: the markers stay the same.
  setup.store.toggleFavorite(2);
  setup.store.locationAttemptStep();
  expect(setup.camera).toHaveLength(fitted);
  // A new map is fitted at once all the same.
  setup.state.attachMap({ moveTo: () => undefined, fit: (fit) => setup.camera.push(fit) });
  // The markers are unchanged, so this step comes from attaching alone: a fresh map has no
  // position chosen by the user to keep.
  expect(setup.camera).toHaveLength(fitted + 1);
});

describe('the sheet of the spaces in view', () => {
  // Noon: "08:00" to "18:00" is open, "20:00" to "22:00" closed.
  beforeEach(() => {
    // Fakes Date alone. settle() waits on setTimeout, which would never fire if the timers were
    // faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts, so it is noon in whatever time zone the test runs.
    vi.setSystemTime(new Date(2027, 0, 4, 12, 0));
  });
  afterEach(() => vi.useRealTimers());
  // A space whose hours put it on one side of noon. The id also shifts the position, so id 2 lies
  // at 33.02, 36.02 and spaces with different ids do not share a point.
  const at = (id: number, open: boolean) =>
    space(
      id,
      33 + id / 100,
      36 + id / 100,
      open ? ['08:00:00', '18:00:00'] : ['20:00:00', '22:00:00'],
    );
  // Ids in marker order, without markers of other kinds.
  const spaceIds = (markers: readonly MapMarker[] | undefined) =>
    (markers ?? []).flatMap((m) => (m.kind === 'space' ? [m.spaceId] : []));
  /** The view the map would tell: these markers' spaces, nearest to the centre in this order. */
  const view = (markers: readonly MapMarker[], order: readonly number[]) => ({
    placed: order
      .map((index, rank) => ({ index, spaceId: spaceIds(markers)[index]!, x: rank + 1, y: 0 }))
      .sort((a, b) => a.index - b.index),
    centre: { x: 0, y: 0 },
  });

  it('keeps the spaces open now with the chip, on the map and in the list, without moving the camera', async () => {
    let spaces = [at(1, true), at(2, false), at(3, true)];
    const setup = setUp({ spaces: () => spaces });
    setup.state.start();
    await setup.store.fetchSpacesAndUnits();
    await settle();
    const fitted = setup.camera.length;
    // Kept because a view is reported together with the markers it was taken from, and the state
    // will have moved on to others by then.
    const all = setup.state.built!.markers;
    expect(spaceIds(all)).toEqual([1, 2, 3]);
    // Collapsed, the sheet counts them; opened, it lists them nearest first.
    setup.state.setSpacesInView(view(all, [2, 0, 1]), all);
    expect(setup.state.inViewCount).toBe(3);
    expect(setup.state.spacesInView).toEqual([]);
    setup.state.setSheetOpen(true);
    // Order [2, 0, 1] puts index 2 at x = 1, index 0 at x = 2 and index 1 at x = 3 from the
    // centre, which reads as spaces 3, 1, 2. The view hands them over sorted by index, so nearest
    // first must come from the state.
    expect(setup.state.spacesInView.map((s) => s.id)).toEqual([3, 1, 2]);

    setup.state.setOpenNowOnly(true);
    const open = setup.state.built!.markers;
    // Space 2 opens at 20:00, so at noon its marker goes and space 3 moves from index 2 to index
    // 1.
    expect(spaceIds(open)).toEqual([1, 3]);
    expect(setup.camera).toHaveLength(fitted);
    // A view of the markers before the chip is not the list's any more; the new one is.
    setup.state.setSpacesInView(view(all, [0, 1, 2]), all);
    // Old indices would point at the wrong spaces: index 1 is space 2 in the old array and space 3
    // in the new one. So the list keeps its former order until a view of the filtered markers
    // arrives.
    expect(setup.state.spacesInView.map((s) => s.id)).toEqual([3, 1, 2]);
    setup.state.setSpacesInView(view(open, [1, 0]), open);
    // Index 1 of the filtered markers is space 3, now nearest; index 0 is space 1.
    expect(setup.state.spacesInView.map((s) => s.id)).toEqual([3, 1]);
    expect(setup.state.inViewCount).toBe(2);

    // New spaces from the store: the camera onto all of them, the chip still on.
    spaces = [at(1, true), at(2, false), at(4, false)];
    await setup.store.fetchSpacesAndUnits();
    expect(spaceIds(setup.state.built?.markers)).toEqual([1]);
    // One step more than after the first fetch, although the chip leaves a single marker: new
    // spaces from the store move the camera, filter or not.
    expect(setup.camera).toHaveLength(fitted + 1);

    setup.state.setOpenNowOnly(false);
    expect(spaceIds(setup.state.built?.markers)).toEqual([1, 2, 4]);
    // Switching the chip off brings 2 and 4 back without a camera step, just as switching it on
    // took none.
    expect(setup.camera).toHaveLength(fitted + 1);
    expect(setup.state.built?.empty).toBe(false);
  });
});

describe('go to my location', () => {
  // "Locating your position...": the first bar of an attempt, shown before the permission is
  // looked at. The outcome is therefore found in bars[1].
  const locating = 'جاري تحديد موقعك...';

  it('reads the position, keeps it in the store, moves the camera and tells the store twice', async () => {
    const setup = setUp();
    setup.location.answer({ latitude: 36.2, longitude: 37.15, accuracy: 9 });
    setup.state.start();
    await setup.state.goToMyLocation();
    expect(barTexts(setup.bars)).toEqual([locating, 'تم تحديد موقعك بنجاح!']);
    expect(setup.bars.map((bar) => [bar.background, bar.durationMs])).toEqual([
      [messageBarColors.info, 2000],
      ['rgba(76, 175, 80, 0.9)', 3000],
    ]);
    // A single precise read that gives up after 15000 ms; the first row of the failure table below
    // plays that timeout.
    expect(setup.location.requests).toEqual([
      { highAccuracy: true, distanceFilter: 0, timeLimitMs: 15000 },
    ]);
    // The accuracy of 9 is dropped: the store keeps the two coordinates.
    expect(setup.store.userLocation).toEqual({ latitude: 36.2, longitude: 37.15 });
    // Before the read, the store's own on the new position, and at the end.
    expect(setup.notifications).toBe(3);
    expect(setup.camera).toEqual([
      { kind: 'move', point: { latitude: 36.2, longitude: 37.15 }, zoom: 15 },
    ]);
  });

  it('keeps the camera on the user over the redraws it causes, and fits again on new markers', async () => {
    let spaces = [space(1, 33, 36)];
    const setup = setUp({ spaces: () => spaces });
    setup.state.start();
    await setup.store.fetchSpacesAndUnits();
    await settle();
    // One space: the camera onto it, at every new set of markers.
    expect(setup.camera.at(-1)).toEqual({
      kind: 'move',
      point: { latitude: 33, longitude: 36 },
      zoom: 16,
    });
    // Away from the space at 33, 36, so a camera pulled back onto that space would be noticed.
    setup.location.answer({ latitude: 33.51, longitude: 36.29, accuracy: 9 });
    await setup.state.goToMyLocation();
    // Onto the user at 15, and no fit after it, though the store told of the change twice.
    expect(setup.camera.at(-1)).toEqual({
      kind: 'move',
      point: { latitude: 33.51, longitude: 36.29 },
      zoom: 15,
    });
    spaces = [space(1, 33, 36), space(2, 34, 37)];
    await setup.store.fetchSpacesAndUnits();
    // Two spaces give a fit where one gave a move. maxZoom 16 equals the zoom of that move, so
    // points close together are not enlarged beyond it.
    expect(setup.camera.at(-1)).toMatchObject({ kind: 'fit', padding: 40, maxZoom: 16 });
  });

  it('stops after a refused permission: no read, no store notification', async () => {
    const setup = setUp({ permission: 'deniedForever' });
    setup.state.start();
    await setup.state.goToMyLocation();
    expect(setup.location.calls).not.toContain('getCurrentPosition');
    // The permission check comes before the notification that opens an attempt, so a refusal
    // leaves the store's listeners alone.
    expect(setup.notifications).toBe(0);
    expect(barTexts(setup.bars)).toEqual([
      locating,
      'تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من إعدادات الجهاز.',
    ]);
  });

  it('with the location service off: the orange bar whose action opens the location settings', async () => {
    const setup = setUp();
    setup.location.serviceEnabled = false;
    setup.state.start();
    await setup.state.goToMyLocation();
    expect(setup.location.calls).not.toContain('getCurrentPosition');
    const bar = setup.bars[1];
    expect(bar?.text).toBe('خدمة الموقع معطلة. يرجى تفعيل GPS من إعدادات الجهاز.');
    expect([bar?.background, bar?.durationMs, bar?.action?.label]).toEqual([
      messageBarColors.warning,
      4000,
      'الإعدادات',
    ]);
    bar?.action?.onPress();
    await settle();
    expect(setup.location.calls).toContain('openLocationSettings');
    // The fake was not told that its settings can open, so the press falls through to the help
    // sheet, here of the kind "location" instead of "app".
    expect(setup.help).toEqual(['location']);
    // The notifications at the start and the end of an attempt come all the same; the third of a
    // successful one, for the new position, is missing.
    expect(setup.notifications).toBe(2);
    expect(setup.store.hasUserLocation).toBe(false);
  });

  // The error thrown by the read and the text expected for it. The plain Error in the last row
  // gets the general message about GPS and the internet connection.
  it.each<[Error, string]>([
    [
      new LocationError('timeout', 'No position within 15000 ms'),
      'انتهت مهلة تحديد الموقع. تأكد من وجود إشارة GPS قوية وحاول مرة أخرى.',
    ],
    [
      new LocationError('PERMISSION_DENIED', ''),
      'تم رفض إذن الموقع. يرجى السماح للتطبيق بالوصول إلى موقعك.',
    ],
    [
      new LocationError('NO_GPS_AVAILABLE', 'unavailable'),
      'لا يوجد GPS متاح. تأكد من وجود إشارة GPS قوية.',
    ],
    [new Error('boom'), 'تعذر تحديد موقعك. تأكد من تفعيل GPS ووجود اتصال بالإنترنت.'],
  ])(
    'a read failing with "%s" shows its message and leaves the position',
    async (error, message) => {
      const setup = setUp();
      const before = { latitude: 30, longitude: 31 };
      setup.store.setUserLocation(before);
      // setUserLocation() notifies the store's listeners itself; the reset leaves only the attempt
      // to be counted.
      setup.notifications = 0;
      setup.location.fail(error);
      setup.state.start();
      await setup.state.goToMyLocation();
      const bar = setup.bars[1];
      expect([bar?.text, bar?.background, bar?.durationMs, bar?.action?.label]).toEqual([
        message,
        messageBarColors.error,
        4000,
        'الإعدادات',
      ]);
      // The log gets the error's own text, while the bar shows one meant for the user.
      expect(logLines).toContain(`Error getting location: ${String(error)}`);
      expect(setup.store.userLocation).toEqual(before);
      expect(setup.notifications).toBe(2);
      // Zoom 15 marks a move onto the user; other camera steps would be allowed. The "in" test is
      // needed because a fit has no zoom to compare.
      expect(setup.camera.filter((step) => 'zoom' in step && step.zoom === 15)).toEqual([]);
    },
  );

  it('changes nothing when the position arrives after the view went away', async () => {
    const setup = setUp();
    const release = setup.location.hold();
    setup.state.start();
    const attempt = setup.state.goToMyLocation();
    // Lets the attempt pass its checks and reach the held read, so that dispose() cuts in during
    // the read itself.
    await settle();
    setup.state.dispose();
    release();
    await attempt;
    expect(setup.store.hasUserLocation).toBe(false);
    expect(barTexts(setup.bars)).toEqual([locating]);
    // This is the notification from before the read; the one at the end is withheld once the state
    // is disposed.
    expect(setup.notifications).toBe(1);
  });
});

/**
 * Builds a space through JSON text and Space.fromJson, so the model does its own parsing. Without
 * hours, startTime and endTime are undefined and JSON.stringify leaves the keys out. Being a
 * function declaration, it can be used by the tests above.
 */
function space(
  id: number,
  latitude: number,
  longitude: number,
  [startTime, endTime]: readonly string[] = [],
): Space {
  const json = {
    id,
    name: `مساحة ${id}`,
    governorate: 'دمشق',
    latitude,
    longitude,
    startTime,
    endTime,
  };
  return Space.fromJson(parseJsonText(JSON.stringify(json)));
}

describe('the view in place of the map', () => {
  // Renders the widget as the first screen of a navigator on top of the fakes. The store is handed
  // in but not fetched here, so there are no spaces until a test fetches them.
  function show(kind: ConnectivityKind, dns = new FakeDns()) {
    const connectivity = new FakeConnectivity(kind);
    const store = new SpacesProvider(testStoreDeps({ dns }), {
      fetchSpaces: async () => [space(1, 33.5, 36.3)],
    });
    const navigator = new StackNavigator({
      routes: {},
      home: () => (
        <MyMapWidget markerLatitude={3.5} markerLongitude={5.6} markerLabel="" showAllSpaces />
      ),
      unknownRoute: (name) => <p>{name}</p>,
    });
    renderScreen(navigator, {
      platform: fakePlatform({ dns, connectivity }),
      spacesProvider: store,
      unitsProvider: new SpaceUnitsProvider(testStoreDeps({ dns })),
    });
    return { connectivity, store };
  }

  it('shows the no-connection box while the first check runs, also online', async () => {
    const dns = new FakeDns();
    // Held before rendering, since the check starts as soon as the widget mounts.
    const release = dns.hold();
    show('wifi', dns);
    await act(settle);
    const box = screen.getByRole('status');
    expect(box.textContent).toBe('لا يوجد اتصال بالإنترنت');
    expect(box.querySelector('[data-testid="WifiOffIcon"]')).not.toBeNull();
    expect(logLines.filter((line) => line.startsWith('Building map'))).toEqual([]);
    release();
    await act(settle);
    // The escape codes colour the number green in a terminal and are part of the logged text. The
    // count is 0 because nothing was fetched.
    expect(logLines).toContain('Building map with \u001b[32m0\u001b[0m spaces with coordinates');
  });

  it('shows the no-connection box offline, and the map when the network comes back', async () => {
    const { connectivity, store } = show('none');
    await act(() => store.fetchSpacesAndUnits({ isOnline: false }));
    await act(settle);
    expect(screen.getByRole('status').textContent).toBe('لا يوجد اتصال بالإنترنت');
    await act(() => store.fetchSpacesAndUnits());
    // The widget goes by its own connectivity listener, not by the store's fetch, so the return of
    // the network has to be emitted as well.
    act(() => connectivity.emit('wifi'));
    await act(settle);
    // Asked by text and not by role: the box for a map that cannot be made also has the role
    // "status" and may turn up here.
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).toBeNull();
    expect(logLines).toContain('Building map with \u001b[32m1\u001b[0m spaces with coordinates');
  });

  it('shows "تعذر تحميل الخريطة" when the map cannot be made (no WebGL here)', async () => {
    show('wifi');
    // The engine is imported on first use and has to fail before the box appears, hence the long
    // limit.
    await screen.findByText('تعذر تحميل الخريطة', undefined, { timeout: 10_000 });
    // It stays: the view does not try again on its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const box = screen.getByRole('status');
    expect(box.textContent).toBe('تعذر تحميل الخريطة');
    // Not a network fault: a map with a line through it, not wifi off.
    expect(box.querySelector('[data-icon="map-off"]')).not.toBeNull();
    expect(box.querySelector('[data-testid="WifiOffIcon"]')).toBeNull();
    // The button named "موقعي" (my location) is drawn only together with the map; beside the box
    // it would have no camera to move.
    expect(screen.queryByRole('button', { name: 'موقعي' })).toBeNull();
  });
});
