// The device as the app sees it: one implementation of each part, chosen once at start (the web
// one in the browser, fakes in tests, the native shell's own later) and handed down from there.
import type { Connectivity } from './connectivity/types';
import type { Dns } from './dns/types';
import type { FileFolder } from './files/types';
import type { HttpClient } from './http/types';
import type { Launcher } from './launcher/types';
import type { JsonReader } from './json_reader/types';
import type { Location } from './location/types';
import type { Notes } from './notes/types';
import type { Log } from './log';
import type { PicturePrefetch } from './pictures/types';
import type { ScreenMetrics } from './screen/types';
import type { Share } from './share/types';
import type { DatabaseOpener } from './sqlite/types';

export interface SqliteDriver {
  readonly openDatabase: DatabaseOpener;
  /**
   * Starts loading the engine ahead of the first opening, where that takes long enough to be
   * worth it; a driver without the step opens on first use only.
   */
  readonly warmUp?: () => void;
  /** Whether the engine can start without a download; a driver without the check always can. */
  readonly engineAtHand?: () => boolean;
}

export interface Platform {
  readonly connectivity: Connectivity;
  readonly dns: Dns;
  readonly http: HttpClient;
  readonly sqlite: SqliteDriver;
  /** The folder of the cache's whole copies of the catalogue. */
  readonly files: FileFolder;
  /** Small texts kept at once (the favourites' latest save). */
  readonly notes: Notes;
  /** Reads the service's JSON answers (off the page's thread where it can). */
  readonly jsonReader: JsonReader;
  readonly location: Location;
  readonly launcher: Launcher;
  readonly screen: ScreenMetrics;
  readonly pictures: PicturePrefetch;
  readonly share: Share;
  /** Debug console lines: diagnostics only, never shown on screen. */
  readonly log: Log;
}
