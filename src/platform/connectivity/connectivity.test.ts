// @vitest-environment jsdom
// Contract of the connectivity monitor, run against the browser implementation (driven by jsdom
// events) and against the fake the other tests use.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../../test/fakes/fake_connectivity';
import type { Connectivity, ConnectivityKind } from './types';
import { webConnectivity } from './web';

/**
 * The `onLine` getter reads this variable on every access, so assigning it changes what the
 * monitor sees without redefining the property.
 */
let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

// A stand-in for the Network Information API, which jsdom lacks.
class FakeNetworkInformation extends EventTarget {
  type: string | undefined = 'wifi';
}

/**
 * A monitor picks up the connection when its first subscriber attaches, so call this before
 * `onChange`. Passing undefined fails the `instanceof EventTarget` check, which leaves the kind to
 * `onLine` alone.
 */
function setConnection(connection: FakeNetworkInformation | undefined): void {
  Object.defineProperty(navigator, 'connection', { configurable: true, value: connection });
}

/**
 * The flag is set before the event goes out because the monitor's handler reads `navigator.onLine`
 * synchronously during the dispatch.
 */
function goTo(kind: 'none' | 'online'): void {
  online = kind === 'online';
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

// The web monitor and `navigator` are shared by all tests here, so a leftover offline state or
// connection would change the next test's starting kind.
afterEach(() => {
  online = true;
  setConnection(undefined);
});

type Driver = { monitor: Connectivity; drive(kind: 'none' | 'online'): void };

describe.each([
  ['web', (): Driver => ({ monitor: webConnectivity, drive: goTo })],
  [
    'fake',
    (): Driver => {
      // Starts at 'other' because that is what the web monitor reads when online with no
      // connection type, so both drivers can share the same expectations.
      const fake = new FakeConnectivity('other');
      return { monitor: fake, drive: (kind) => fake.emit(kind === 'none' ? 'none' : 'other') };
    },
  ],
])('%s connectivity', (_name, make) => {
  it('reports losing and regaining the network to every subscriber until it unsubscribes', async () => {
    const { monitor, drive } = make();
    const first: ConnectivityKind[] = [];
    const second: ConnectivityKind[] = [];
    const stopFirst = monitor.onChange((kind) => first.push(kind));
    const stopSecond = monitor.onChange((kind) => second.push(kind));
    // Runs before the queued first report, which is then skipped: `first` ends as ['none'], not
    // ['other', 'none'].
    drive('none');
    await expect(monitor.current()).resolves.toBe('none');
    stopFirst();
    drive('online');
    await expect(monitor.current()).resolves.toBe('other');
    stopSecond();
    drive('none');
    expect(first).toEqual(['none']);
    expect(second).toEqual(['none', 'other']);
  });

  it.each(['none', 'online'] as const)(
    'reports the state at subscribing (%s) once, after the call returns',
    async (state) => {
      const { monitor, drive } = make();
      drive(state);
      const seen: ConnectivityKind[] = [];
      const stop = monitor.onChange((kind) => seen.push(kind));
      expect(seen).toEqual([]);
      // The web monitor queued its report as a microtask inside `onChange`, so it runs before this
      // await continues.
      await Promise.resolve();
      await Promise.resolve();
      expect(seen).toEqual([state === 'none' ? 'none' : 'other']);
      drive(state === 'none' ? 'online' : 'none');
      stop();
      expect(seen).toEqual(state === 'none' ? ['none', 'other'] : ['other', 'none']);
    },
  );

  it('does not report a dropped subscription, nor repeat a state a change already told', async () => {
    const { monitor, drive } = make();
    const dropped: ConnectivityKind[] = [];
    // The trailing call unsubscribes at once, so the queued report finds the subscription gone.
    monitor.onChange((kind) => dropped.push(kind))();
    const seen: ConnectivityKind[] = [];
    const stop = monitor.onChange((kind) => seen.push(kind));
    drive('none');
    await Promise.resolve();
    await Promise.resolve();
    stop();
    expect(dropped).toEqual([]);
    expect(seen).toEqual(['none']);
  });
});

describe('web connectivity', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'other'],
    ['unknown', 'other'],
    [undefined, 'other'],
  ] as const)('reads the connection type %s as %s', async (type, kind) => {
    const connection = new FakeNetworkInformation();
    connection.type = type;
    setConnection(connection);
    await expect(webConnectivity.current()).resolves.toBe(kind);
  });

  it('reports none when the browser is offline, whatever the connection type', async () => {
    // The type here is 'wifi', yet `onLine` is checked first and decides.
    setConnection(new FakeNetworkInformation());
    online = false;
    await expect(webConnectivity.current()).resolves.toBe('none');
  });

  it('reports a change of connection type, but not a change event that keeps the kind', () => {
    const connection = new FakeNetworkInformation();
    setConnection(connection);
    const seen: ConnectivityKind[] = [];
    const stop = webConnectivity.onChange((kind) => seen.push(kind));
    // The type is still 'wifi', the kind read on attaching, so this event reaches no listener.
    connection.dispatchEvent(new Event('change'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    // Nothing is awaited before this, so the report queued at subscribing never adds 'wifi' to
    // `seen`.
    stop();
    expect(seen).toEqual(['mobile']);
  });
});
