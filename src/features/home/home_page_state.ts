// The home tab's state: its view of the network, the refresh, the search and the recent searches.
// One per page, made once with what it needs.
import type { Space } from '../../model/space_model';
import type { AppNavigator } from '../../navigation';
import { ChangeNotifier } from '../../provider/change_notifier';
import { refreshStorePair } from '../../provider/store_refresh';
import type { StorePair } from '../../provider/store_refresh';
import type { MessageBar } from '../../widgets/message_bar';
import {
  friendlyErrorBar,
  noConnectionMessage,
  refreshSuccessBar,
} from '../../widgets/message_bar';
import type { NetworkWatch } from '../../provider/network_watch';
import { isOnline } from '../../platform/connectivity/types';
import { withSearch } from '../../data/recent_searches';
import type { RecentSearches } from '../../data/recent_searches';
import { SearchFieldText } from './search_field_text';
import { ShownRecentSearches } from './shown_recent_searches';

export const refreshFailedMessage = 'حدث خطأ أثناء تحديث البيانات';

/** What the page works with: the scope's stores, the network, the page stack and the bars. */
export interface HomePageDeps extends StorePair {
  readonly network: NetworkWatch;
  readonly navigator: AppNavigator;
  readonly messageBar: MessageBar;
  readonly recentSearches: RecentSearches;
}

/**
 * The page's own state and operations: a small store made once per page with what it needs; the
 * page redraws when it notifies.
 */
export class HomePageState extends ChangeNotifier {
  /** The page's own view of connectivity. */
  isConnected = true;
  readonly searchField = new SearchFieldText();
  /** The searches submitted lately, newest first; read when the field is first focused. */
  readonly recentSearches = new ShownRecentSearches();
  private recentSearchesRead = false;
  private _connectivitySubscription: (() => void) | undefined;
  private mounted = false;

  constructor(private readonly deps: HomePageDeps) {
    super();
  }

  /** The page is on screen: check connectivity (not awaited) and follow its changes. */
  start(): void {
    this.mounted = true;
    // A probe failure other than a network one leaves `isConnected` as it was.
    this._checkConnectivity().catch(() => undefined);
    this._setupConnectivityListener();
  }

  /**
   * The page went away: no more events, and late answers neither redraw nor show a bar. It may be
   * started again (React's development mode remounts).
   */
  stop(): void {
    this.mounted = false;
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }

  private setState(change: () => void): void {
    change();
    if (this.mounted) this.notifyListeners();
  }

  /** Platform check, then (when there is a network) the reachability probe. */
  async _checkConnectivity(): Promise<void> {
    const kind = await this.deps.network.current();
    const result = isOnline(kind) ? await this.hasInternetConnection() : false;
    this.setState(() => (this.isConnected = result));
  }

  /** The probe exactly as the spaces store runs it, through the shared watch. */
  hasInternetConnection(): Promise<boolean> {
    return this.deps.network.hasInternetConnection();
  }

  _setupConnectivityListener(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = this.deps.network.onChange((kind) => {
      this.setState(() => (this.isConnected = isOnline(kind)));
      if (!this.isConnected) this.showFriendlyErrorSnackBar(noConnectionMessage);
    });
  }

  showFriendlyErrorSnackBar(message: string): void {
    if (this.mounted) this.deps.messageBar.show(friendlyErrorBar(message));
  }

  /** The pull-to-refresh callback: refreshes only when the page believes it is connected. */
  async _conditionalRefresh(): Promise<void> {
    if (this.isConnected) await this._refreshData();
    else this.showFriendlyErrorSnackBar(noConnectionMessage);
  }

  async _refreshData(): Promise<void> {
    try {
      await this._checkConnectivity();
    } catch {
      // The probe failed for another reason than the network: the refresh could not run, and
      // saying nothing would look like a refresh that never ended.
      this.showFriendlyErrorSnackBar(refreshFailedMessage);
      return;
    }
    if (!this.isConnected) {
      this.showFriendlyErrorSnackBar(noConnectionMessage);
      return;
    }
    const outcome = await refreshStorePair(this.deps);
    if (outcome === 'noConnection') this.showFriendlyErrorSnackBar(noConnectionMessage);
    else if (outcome === 'failed') this.showFriendlyErrorSnackBar(refreshFailedMessage);
    else if (this.mounted) this.deps.messageBar.show(refreshSuccessBar());
  }

  /** Searches names and governorates and opens the results; a blank query does nothing. */
  _goToSearchPage(allSpaces: readonly Space[]): void {
    const query = this.searchField.text.trim();
    if (query === '') return;
    const { navigator } = this.deps;
    void this.listToSearch(allSpaces).then((spacesToSearch) => {
      // The results page searches the spaces it is given; the address cannot hold them.
      void navigator.push({
        arguments: { initialQuery: query, spacesToSearch },
        build: navigator.pageBuilder('SearchResultsPage'),
      });
      // Clearing redraws the field.
      this.searchField.setText('');
      // Kept once the results are on their way.
      this._keepRecentSearch(query);
    });
  }

  /** Runs a recent search as if it had been typed and submitted. */
  _runRecentSearch(query: string, allSpaces: readonly Space[]): void {
    this.searchField.setText(query);
    this._goToSearchPage(allSpaces);
  }

  /** The field is focused: the kept searches are read, the first time only. */
  _readRecentSearches(): void {
    if (this.recentSearchesRead) return;
    this.recentSearchesRead = true;
    this.deps.recentSearches.list().then(
      (list) => this.recentSearches.set(list),
      // Nothing to offer this time; the next focus tries again.
      () => (this.recentSearchesRead = false),
    );
  }

  _clearRecentSearches(): void {
    this.recentSearches.set([]);
    this.deps.recentSearches.clear().catch(() => {
      // They are still kept: offered again rather than gone until the next start.
      this.recentSearchesRead = false;
      this._readRecentSearches();
    });
  }

  private _keepRecentSearch(query: string): void {
    // Shown at once; the kept list follows when it is written.
    this.recentSearches.set(withSearch(this.recentSearches.list, query));
    this.deps.recentSearches.add(query).then(
      (list) => this.recentSearches.set(list),
      () => undefined,
    );
  }

  /**
   * The spaces a search goes through: those shown, unless the home shows the cache's picks while
   * the whole list is still read; then the list once it is in (or the load has ended).
   */
  private listToSearch(shown: readonly Space[]): Promise<readonly Space[]> {
    const store = this.deps.spacesProvider;
    if (shown.length > 0 || !store.isHomeFromCachedPicks) return Promise.resolve(shown);
    return new Promise((resolve) => {
      const check = (): void => {
        if (store.allSpaces.length === 0 && store.isLoading) return;
        store.removeListener(check);
        resolve(store.allSpaces);
      };
      store.addListener(check);
      check();
    });
  }
}
