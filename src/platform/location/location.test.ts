// Contract of the location service, run against the browser implementation (over a scripted
// Permissions API and geolocation) and against the fake the other tests use.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../../../test/fakes/fake_location';
import type { Location, LocationErrorCode, LocationPermission } from './types';
import { LocationError } from './types';
import type { GeolocationEnvironment } from './web';
import { createWebLocation } from './web';

/**
 * `dismiss` leaves the site's permission at `prompt`, `block` turns it to `denied`, and `ignore`
 * means that neither callback is ever called.
 */
type UserAnswer = 'allow' | 'dismiss' | 'block' | 'ignore';

/** A browser: the site's permission state, what the user answers, and what a read gives. */
class ScriptedBrowser {
  /**
   * A read can change this, and the change stays for later queries of the same browser; `answer`
   * counts only while it is `prompt`.
   */
  state: PermissionState = 'prompt';
  answer: UserAnswer = 'allow';
  /** The error code a read ends with once allowed, or none for a position. */
  failure: number | undefined;
  /**
   * Recorded at the start of each read, so reads that fail or are never answered are listed too.
   */
  readonly options: PositionOptions[] = [];

  environment(withPermissions = true): GeolocationEnvironment {
    const permissions = {
      // The state is looked up when the query runs, so a check made after a request sees what the
      // user's answer left behind.
      query: async () => ({ state: this.state }) as PermissionStatus,
    };
    const geolocation = {
      getCurrentPosition: (
        success: PositionCallback,
        error?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) => {
        this.options.push(options ?? {});
        // Answers come through a timer, after `getCurrentPosition` has returned, as a browser's
        // do. Under fake timers they wait for the clock to be moved.
        const fail = (code: number, message: string) =>
          setTimeout(() => error?.({ code, message } as GeolocationPositionError));
        if (this.state === 'prompt') {
          if (this.answer === 'ignore') return;
          // A dismissal gives the same code 1 as a block, but the state stays `prompt`; only the
          // query that `requestPermission` makes afterwards can tell the two apart.
          if (this.answer === 'dismiss') return fail(1, 'User dismissed');
          this.state = this.answer === 'allow' ? 'granted' : 'denied';
        }
        if (this.state === 'denied') return fail(1, 'User denied Geolocation');
        // Reached only with the permission granted, which is what lets `requestPermission` read
        // any other error as a sign that the user said yes.
        if (this.failure !== undefined) return fail(this.failure, 'Browser failure');
        setTimeout(() =>
          success({
            coords: { latitude: 36.2, longitude: 37.15, accuracy: 20 },
            timestamp: 0,
          } as GeolocationPosition),
        );
      },
    };
    return withPermissions ? { permissions, geolocation } : { geolocation };
  }
}

afterEach(() => {
  // Runs even when a test fails halfway; with fake timers left on, the scripted answers of later
  // tests would never arrive.
  vi.useRealTimers();
});

describe('browser location permission', () => {
  it.each<[PermissionState, LocationPermission]>([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
  ])('a site permission "%s" reads as %s', async (state, expected) => {
    const browser = new ScriptedBrowser();
    browser.state = state;
    expect(await createWebLocation(browser.environment()).checkPermission()).toBe(expected);
  });

  it('cannot be determined without the Permissions API', async () => {
    const location = createWebLocation(new ScriptedBrowser().environment(false));
    expect(await location.checkPermission()).toBe('unableToDetermine');
  });

  // With `allow` and error 3, the state becomes `granted` before the read fails with a time-out,
  // so the request still gives `whileInUse`.
  it.each<[UserAnswer, number | undefined, LocationPermission]>([
    ['allow', undefined, 'whileInUse'],
    // Position errors come only after the user allowed it.
    ['allow', 3, 'whileInUse'],
    ['dismiss', undefined, 'denied'],
    ['block', undefined, 'deniedForever'],
  ])(
    'a request the user answers "%s" (then error %s) gives %s',
    async (answer, failure, expected) => {
      const browser = new ScriptedBrowser();
      browser.answer = answer;
      browser.failure = failure;
      const location = createWebLocation(browser.environment());
      expect(await location.requestPermission()).toBe(expected);
      // The second check reads the stored state instead of the read's outcome, so the two routes
      // to a permission must agree: after `dismiss`, `prompt` maps to `denied` as well.
      expect(await location.checkPermission()).toBe(expected);
    },
  );

  it('has no settings pages to open, and no service without geolocation', async () => {
    const location = createWebLocation({});
    expect(await location.openAppSettings()).toBe(false);
    expect(await location.openLocationSettings()).toBe(false);
    expect(await location.isLocationServiceEnabled()).toBe(false);
    // `toThrow` with a string looks for it within the message, which `LocationError` starts with
    // its code.
    await expect(
      location.getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: 15000 }),
    ).rejects.toThrow('LOCATION_SERVICE_DISABLED');
  });
});

describe('browser position read', () => {
  const request = { highAccuracy: true, distanceFilter: 0, timeLimitMs: 15000 };

  it('asks for a fresh, accurate position within the time limit', async () => {
    const browser = new ScriptedBrowser();
    browser.state = 'granted';
    const location = createWebLocation(browser.environment());
    expect(await location.getCurrentPosition(request)).toEqual({
      latitude: 36.2,
      longitude: 37.15,
      accuracy: 20,
    });
    // Comparing the whole list also proves that a single read was made, and that `distanceFilter`
    // is not passed to the browser. A `maximumAge` of 0 rules out a cached position.
    expect(browser.options).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }]);
  });

  it.each<[number, LocationErrorCode]>([
    [1, 'PERMISSION_DENIED'],
    [2, 'NO_GPS_AVAILABLE'],
    [3, 'timeout'],
  ])('the browser error %i fails with %s in its text', async (code, expected) => {
    const browser = new ScriptedBrowser();
    browser.state = 'granted';
    browser.failure = code;
    // Turning the rejection into a value lets several checks look at one error; a read that
    // wrongly succeeded would yield a position and fail the first of them.
    const failure = await createWebLocation(browser.environment())
      .getCurrentPosition(request)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationError);
    expect((failure as LocationError).code).toBe(expected);
    expect(String(failure)).toContain(expected);
  });

  it('ends with a time-out when the browser never answers', async () => {
    // Must come before the read starts, because the guard timer is set as soon as
    // `getCurrentPosition` is called.
    vi.useFakeTimers();
    const browser = new ScriptedBrowser();
    browser.answer = 'ignore';
    // The handler is attached at once, so the rejection is already handled when the clock sets it
    // off.
    const reading = createWebLocation(browser.environment())
      .getCurrentPosition(request)
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void reading.then(() => (settled = true));
    // Moves no time but lets pending promise callbacks run, so `settled` would be true by now if
    // the read had ended at 14999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // 14999 + 1 reaches the limit of 15000 ms, and the guard rejects although the browser has
    // called neither callback.
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await reading)).toContain('timeout');
  });
});

// Each factory turns `granted` into its own starting state; false means barred for good in both,
// `denied` for the browser and `deniedForever` for the fake.
describe.each<[string, (granted: boolean) => Location]>([
  [
    'web',
    (granted) => {
      const browser = new ScriptedBrowser();
      browser.state = granted ? 'granted' : 'denied';
      return createWebLocation(browser.environment());
    },
  ],
  ['fake', (granted) => new FakeLocation(granted ? 'whileInUse' : 'deniedForever')],
])('%s location service', (_name, make) => {
  it('reads a position with its accuracy once granted', async () => {
    const position = await make(true).getCurrentPosition({
      highAccuracy: true,
      distanceFilter: 0,
      timeLimitMs: 15000,
    });
    expect(position.latitude).toBeTypeOf('number');
    expect(position.longitude).toBeTypeOf('number');
    expect(position.accuracy).toBeGreaterThan(0);
  });

  it('reports a permission barred for good as such, also after a request', async () => {
    const location = make(false);
    expect(await location.checkPermission()).toBe('deniedForever');
    // In the browser the request still attempts a read, gets code 1, and finds the state `denied`,
    // which makes the answer `deniedForever` and not `denied`.
    expect(await location.requestPermission()).toBe('deniedForever');
  });
});
