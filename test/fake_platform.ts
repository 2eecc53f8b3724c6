// The Platform of the tests: the device's parts faked, HTTP real (tests talk to a real server),
// SQLite the real build in memory (the files of setUpMemoryDatabase), JSON read in process, and
// the log collected by setUpLogLines. Every test builds its platform, and the stores' services on
// it, here.
import { createWebHttpClient } from '../src/platform/http/web';
import { inProcessJsonReader } from '../src/platform/json_reader/in_process';
import type { Platform } from '../src/platform/platform';
import { CatalogueData } from '../src/data/catalogue_data';
import type { EngineStart } from '../src/data/catalogue_data';
import { storeDeps } from '../src/provider/store_deps';
import type { StoreDeps } from '../src/provider/store_deps';
import { config } from '../src/settings/config';
import { FakeConnectivity } from './fakes/fake_connectivity';
import { FakeDns } from './fakes/fake_dns';
import { FakeLauncher } from './fakes/fake_launcher';
import { FakeLocation } from './fakes/fake_location';
import { FakePicturePrefetch } from './fakes/fake_pictures';
import { FakeScreenMetrics } from './fakes/fake_screen';
import { FakeShare } from './fakes/fake_share';
import { testLog } from './log_lines';
import { dataOfTest, memoryDatabaseOpener, memoryFolder, memoryNotes } from './memory_database';
import { servedCatalogueAddress } from './served_catalogue';

type Fakes = {
  readonly connectivity: FakeConnectivity;
  readonly dns: FakeDns;
  readonly location: FakeLocation;
  readonly launcher: FakeLauncher;
  readonly screen: FakeScreenMetrics;
  readonly pictures: FakePicturePrefetch;
  readonly share: FakeShare;
};

export type FakePlatform<P extends Partial<Platform> = object> = Omit<Platform, keyof Fakes> &
  Omit<Fakes, keyof P> &
  Required<P>;

/** Fakes for every part (a wifi network, a resolver that finds every name), but those given. */
export function fakePlatform<P extends Partial<Platform> = object>(parts?: P): FakePlatform<P> {
  return {
    connectivity: new FakeConnectivity('wifi'),
    dns: new FakeDns(),
    http: createWebHttpClient(),
    sqlite: { openDatabase: memoryDatabaseOpener },
    files: memoryFolder,
    notes: memoryNotes,
    jsonReader: inProcessJsonReader,
    location: new FakeLocation(),
    launcher: new FakeLauncher(),
    screen: new FakeScreenMetrics(),
    pictures: new FakePicturePrefetch(),
    share: new FakeShare(),
    log: testLog,
    ...parts,
  } as FakePlatform<P>;
}

/**
 * The stores' services on `platform` (fakes for the parts not given): the running test's one cache
 * on its memory files, and the catalogue service the test file serves (else the setting's).
 */
export function testStoreDeps(
  platform: Partial<Platform> = {},
  { engineStart }: { readonly engineStart?: EngineStart } = {},
): StoreDeps {
  const parts = fakePlatform(platform);
  // The test's one data layer, unless the test gives a storage, log or engine start of its own.
  const own = platform.sqlite || platform.files || platform.notes || platform.log || engineStart;
  const data = own
    ? new CatalogueData({
        sqlite: parts.sqlite,
        files: parts.files,
        notes: parts.notes,
        json: parts.jsonReader,
        log: parts.log,
        ...(engineStart ? { engineStart } : {}),
      })
    : dataOfTest();
  return storeDeps(parts, servedCatalogueAddress() ?? config.serviceBaseAddress, data);
}
