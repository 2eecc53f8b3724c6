// The home tab: a greeting header, the search over spaces, the category buttons and a random
// handful of spaces and units, with pull to refresh and the page's own connectivity warnings.
import CoPresentIcon from '@mui/icons-material/CoPresent';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import SafetyDividerIcon from '@mui/icons-material/SafetyDivider';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import type { SpaceUnit } from '../../model/space_units_model';
import type { AppNavigator } from '../../navigation';
import { locationHashFor, useNavigator } from '../../navigation';
import { listedCopy, spaceById } from '../../provider/catalogue_lookups';
import type { CatalogueStore } from '../../provider/catalogue_store';
import { ChangeNotifier } from '../../provider/change_notifier';
import { refreshStorePair } from '../../provider/store_refresh';
import type { StorePair } from '../../provider/store_refresh';
import { useListenTo, useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import type { SpacesProvider } from '../../provider/spaces_provider';
import { primaryColor, primaryColor1 } from '../../widgets/colors';
import { plainImageAddress } from '../../model/image_address';
import { ScreenUtilInit, useScaledSizes } from '../../widgets/scaled_sizes';
import type { MessageBar } from '../../widgets/message_bar';
import {
  friendlyErrorBar,
  noConnectionMessage,
  refreshSuccessBar,
  useMessageBar,
} from '../../widgets/message_bar';
import { MyCard } from './my_card';
import type { MaterialIcon } from '../../widgets/icon_types';
import { MyMiniCard } from '../../widgets/my_mini_card';
import { SpaceMiniCard } from '../../widgets/space_mini_card';
import { LastUpdateLine } from './last_update_line';
import { cardName } from '../../widgets/card_tags';
import { unitPriceLine } from '../../model/unit_price';
import { MySectionTile } from '../../widgets/my_section_tile';
import { firstLoadPending } from '../../widgets/page_loading';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SearchButton, searchBarSx } from '../../widgets/search_bar';
import { touchTargetSx } from '../../widgets/touch_target';
import { linkTap } from '../../widgets/link_tap';
import { Rtl } from '../../widgets/rtl';
import type { Connectivity } from '../../platform/connectivity/types';
import { useConnectivity } from '../../widgets/platform_provider';
import { isOnline } from '../../platform/connectivity/types';
import { categoryRowSx, homeLayout, HomePageSkeleton } from './home_page_skeleton';
import type { HomeLayout } from './home_page_skeleton';
import { tabBarEndSpace, tabScrollAreaSx } from '../../widgets/tab_bar_space';
import { withSearch } from '../../data/recent_searches';
import { spaceSearchTexts, warmUpSearchTexts } from '../../model/forgiving_search';
import type { RecentSearches } from '../../data/recent_searches';
import { RecentSearchesPanel, useRecentSearches } from './recent_searches_panel';
import { pictureSource } from '../../widgets/picture_source';

const headerPicture = `${import.meta.env.BASE_URL}images/main_header_1.png`;
const refreshFailedMessage = 'حدث خطأ أثناء تحديث البيانات';

const categoryButtons: readonly { readonly label: string; readonly icon: MaterialIcon }[] = [
  { label: 'غرفة شخصية', icon: PersonIcon },
  { label: 'مساحة تشاركية', icon: SafetyDividerIcon },
  { label: 'قاعة تدريب', icon: CoPresentIcon },
];

/** The address a control opens, for its link (a tap before the app runs follows it). */
function pageAddress(name: string, args?: Readonly<Record<string, string | number>>): string {
  return locationHashFor(name, args) ?? '';
}

/** What the page works with: the scope's stores, the connectivity, the page stack and the bars. */
export interface HomePageDeps extends StorePair {
  readonly connectivity: Connectivity;
  readonly navigator: AppNavigator;
  readonly messageBar: MessageBar;
  readonly recentSearches: RecentSearches;
}

/**
 * The search field's text, kept by the field itself: typing redraws the field alone, and the page
 * reads the text only when a search is submitted.
 */
export class SearchFieldText {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): string => this.value;
}

/**
 * The recent searches the field offers, kept apart from the page's state: a change redraws the
 * panel that shows them, not the page.
 */
export class ShownRecentSearches {
  private value: readonly string[] = [];
  private readonly listeners = new Set<() => void>();

  get list(): readonly string[] {
    return this.value;
  }

  set(next: readonly string[]): void {
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly string[] => this.value;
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
    const kind = await this.deps.connectivity.current();
    const result = isOnline(kind) ? await this.hasInternetConnection() : false;
    this.setState(() => (this.isConnected = result));
  }

  /** The probe exactly as the spaces store runs it, through the store's resolver. */
  hasInternetConnection(): Promise<boolean> {
    return this.deps.spacesProvider.hasInternetConnection();
  }

  _setupConnectivityListener(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = this.deps.connectivity.onChange((kind) => {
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

type StoreView = 'loading' | 'empty' | 'failed' | 'ready';

/** What a store's part of the page shows (the body for spaces, the units section for units). */
function storeView(
  store: Pick<CatalogueStore<unknown>, 'isLoading' | 'isDataLoaded' | 'errorMessage'>,
  count: number,
): StoreView {
  // The first row that applies decides. Before its first load has begun, a store has neither data
  // nor a message: that is loading too, not "nothing here".
  const notLoadedYet = count === 0 && firstLoadPending(store);
  if ((store.isLoading || notLoadedYet) && !store.isDataLoaded) return 'loading';
  if (count === 0 && store.isDataLoaded) return 'empty';
  if (store.errorMessage !== undefined && count === 0) return 'failed';
  return 'ready';
}

/** The governorate under a unit card: its own space's, else the first space's, else nothing. */
function unitGovernorate(unit: SpaceUnit, allSpaces: readonly Space[]): string {
  return (spaceById(allSpaces, unit.spaceId) ?? allSpaces[0])?.governorate ?? '';
}

/** Cards of one category read alike; the space's name (or the governorate) tells them apart. */
function unitCardName(unit: SpaceUnit, allSpaces: readonly Space[]): string {
  const where =
    allSpaces.find((space) => space.id === unit.spaceId)?.name ?? unitGovernorate(unit, allSpaces);
  return where === '' ? unit.unitCategoryName : `${unit.unitCategoryName}، ${where}`;
}

export function HomePage(): ReactNode {
  return (
    <ScreenUtilInit>
      <Rtl sx={{ height: '100%' }}>
        <HomePageView />
      </Rtl>
    </ScreenUtilInit>
  );
}

function HomePageView(): ReactNode {
  const spacesProvider = useSpacesProvider({ listen: true });
  const unitsProvider = useSpaceUnitsProvider({ listen: false });
  const connectivity = useConnectivity();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const recentSearches = useRecentSearches();
  // Made once: the scope's stores, the device, the page stack and the bars stay the same.
  const [state] = useState(
    () =>
      new HomePageState({
        spacesProvider,
        unitsProvider,
        connectivity,
        navigator,
        messageBar,
        recentSearches,
      }),
  );
  useListenTo(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const { w, h } = useScaledSizes();
  const layout = homeLayout({ w, h });

  // Cards made of the cache's picks show while its whole copy is still being read.
  const early = spacesProvider.isHomeFromCachedPicks && spacesProvider.homeSpaces.length > 0;
  switch (early ? 'ready' : storeView(spacesProvider, spacesProvider.allSpaces.length)) {
    case 'loading':
      return <HomePageSkeleton />;
    case 'empty':
      return (
        <CentredPanel>
          <Typography>لا توجد بيانات متاحة</Typography>
        </CentredPanel>
      );
    case 'failed':
      return (
        <CentredPanel>
          <InfoOutlinedIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
          <Typography sx={{ maxWidth: 320 }}>
            لا توجد بيانات متاحة حالياً. تأكد من اتصالك بالإنترنت وحاول مرة أخرى.
          </Typography>
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            onClick={() => void state._refreshData()}
            // White on primaryColor reads too faintly (2.9:1); the darker shared colour reads well.
            sx={{
              ...touchTargetSx,
              bgcolor: primaryColor1,
              '&:hover': { bgcolor: alpha(primaryColor1, 0.9) },
            }}
          >
            إعادة المحاولة
          </Button>
        </CentredPanel>
      );
    case 'ready':
      return (
        <PullToRefresh onRefresh={() => state._conditionalRefresh()} scrollAreaSx={tabScrollAreaSx}>
          <HomeContent state={state} layout={layout} spacesProvider={spacesProvider} />
        </PullToRefresh>
      );
  }
}

function CentredPanel({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: 3,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

interface HomeContentProps {
  readonly state: HomePageState;
  readonly layout: HomeLayout;
  readonly spacesProvider: SpacesProvider;
}

function HomeContent({ state, layout, spacesProvider }: HomeContentProps): ReactNode {
  const { pushNamed } = useNavigator();
  const { allSpaces, homeSpaces, homeUnits, randomSpaces } = spacesProvider;
  const showGreeting = spacesProvider.firstSpaceHasPicture;
  return (
    <>
      <Header height={layout.headerHeight} showGreeting={showGreeting} />
      <LastUpdateLine spacesProvider={spacesProvider} sidePadding={layout.sidePadding} />
      <Box data-role="home-content" sx={{ paddingInline: `${layout.sidePadding}px` }}>
        <SearchBar layout={layout} state={state} allSpaces={allSpaces} />
        <Heading layout={layout} title="تصنيفات القاعات" />
        <Box sx={categoryRowSx(layout)}>
          {categoryButtons.map(({ label, icon }) => (
            <MyCard
              key={label}
              label={label}
              icon={icon}
              href={pageAddress('/SingleRoom', { unitCategoryName: label })}
              onTap={() =>
                void pushNamed('/SingleRoom', { arguments: { unitCategoryName: label } })
              }
            />
          ))}
        </Box>
        <Heading layout={layout} title="المساحات المتاحة" />
        {homeSpaces.length === 0 ? (
          <Typography sx={{ textAlign: 'center', paddingBlock: 2 }}>
            لا توجد مساحات متاحة
          </Typography>
        ) : (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              gap: `${layout.gridGap}px`,
            }}
          >
            {homeSpaces.map((space, index) => (
              // Spaces read without an id share the id 0.
              <Box key={`${space.id}:${index}`} sx={{ aspectRatio: '1.7' }}>
                <SpaceMiniCard
                  space={space}
                  imageAddress={
                    space.images[0] === undefined ? '' : plainImageAddress(space.images[0].imageUrl)
                  }
                  subtitle={space.location}
                  from={spacesProvider.userLocation}
                  // The four space cards and the header make the home tab's first screen.
                  priority
                  href={pageAddress('/SpaceDetailsPage', { spaceId: space.id })}
                  onTap={() =>
                    void pushNamed('/SpaceDetailsPage', { arguments: { spaceId: space.id } })
                  }
                />
              </Box>
            ))}
          </Box>
        )}
        <Box
          sx={{
            height: layout.headingHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <MySectionTile title="الوحدات المتاحة" />
          <Button
            variant="text"
            href={pageAddress('/SingleRoom')}
            role="button"
            onClick={linkTap(pageAddress('/SingleRoom'), () => void pushNamed('/SingleRoom'))}
            sx={{ ...touchTargetSx, color: primaryColor }}
          >
            عرض المزيد
          </Button>
        </Box>
        <UnitsSection
          homeUnits={homeUnits}
          // Before the whole list is read, the picks hold the units' spaces.
          allSpaces={allSpaces.length > 0 ? allSpaces : randomSpaces}
          early={spacesProvider.isHomeFromCachedPicks}
          gap={layout.gridGap}
          onOpen={(unit) => void pushNamed('/HallDetailsPage', { arguments: { unitId: unit.id } })}
        />
        <Box sx={{ height: tabBarEndSpace(layout.bottomSpace) }} />
      </Box>
    </>
  );
}

function Heading({
  layout,
  title,
}: {
  readonly layout: HomeLayout;
  readonly title: string;
}): ReactNode {
  return (
    <Box sx={{ height: layout.headingHeight, display: 'flex', alignItems: 'center' }}>
      <MySectionTile title={title} />
    </Box>
  );
}

function Header({
  height,
  showGreeting,
}: {
  readonly height: number;
  readonly showGreeting: boolean;
}): ReactNode {
  const { sp } = useScaledSizes();
  if (!showGreeting) {
    return (
      <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: primaryColor }} />
      </Box>
    );
  }
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        height,
        overflow: 'hidden',
        borderEndStartRadius: 24,
        borderEndEndRadius: 24,
      }}
    >
      <Box
        component="img"
        ref={pictureSource(headerPicture)}
        alt=""
        fetchPriority="high"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${alpha(primaryColor, 0.35)}, ${alpha(primaryColor1, 0.85)})`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          padding: '20px',
          color: '#FFFFFF',
        }}
      >
        <Typography sx={{ fontSize: sp(16), color: '#FFFFFF' }}>مرحباً بك!</Typography>
        <Typography component="h1" sx={{ fontSize: sp(22), fontWeight: 'bold', color: '#FFFFFF' }}>
          استكشف المساحات القريبة منك
        </Typography>
      </Box>
    </Box>
  );
}

interface SearchBarProps {
  readonly layout: HomeLayout;
  readonly state: HomePageState;
  readonly allSpaces: readonly Space[];
}

function SearchBar({ layout, state, allSpaces }: SearchBarProps): ReactNode {
  const size = layout.searchHeight;
  // Focus anywhere in the bar or its panel; the panel shows while it lasts.
  const [focused, setFocused] = useState(false);
  // Escape puts the panel away until the bar is focused again.
  const [dismissed, setDismissed] = useState(false);
  // The results page looks for similar spaces too: their texts are made while the person types.
  useEffect(
    () => (focused ? warmUpSearchTexts(allSpaces, spaceSearchTexts) : undefined),
    [focused, allSpaces],
  );
  return (
    <Box
      onFocus={() => {
        setFocused(true);
        setDismissed(false);
        state._readRecentSearches();
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') setDismissed(true);
      }}
      sx={{ position: 'relative', marginTop: `${layout.searchTop}px` }}
    >
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          state._goToSearchPage(allSpaces);
        }}
        sx={{ height: size, ...searchBarSx }}
      >
        <SearchInput field={state.searchField} />
        <SearchButton size={size} />
      </Box>
      {focused && !dismissed && (
        <RecentSearchesPanel
          field={state.searchField}
          searches={state.recentSearches}
          onSearch={(query) => state._runRecentSearch(query, allSpaces)}
          onClear={() => state._clearRecentSearches()}
        />
      )}
    </Box>
  );
}

/** The one part of the page that follows the text as it is typed. */
function SearchInput({ field }: { readonly field: SearchFieldText }): ReactNode {
  const text = useSyncExternalStore(field.subscribe, field.snapshot);
  return (
    <InputBase
      value={text}
      onChange={(event) => field.setText(event.target.value)}
      placeholder="ابحث عن مساحة أو محافظة"
      inputProps={{ 'aria-label': 'ابحث عن مساحة أو محافظة', enterKeyHint: 'search' }}
      sx={{ flex: 1, minWidth: 0, paddingInline: '14px', fontSize: 15 }}
    />
  );
}

interface UnitsSectionProps {
  readonly homeUnits: readonly SpaceUnit[];
  readonly allSpaces: readonly Space[];
  /** The cards are of the cache's picks, shown before the units store has its list. */
  readonly early: boolean;
  readonly gap: number;
  readonly onOpen: (unit: SpaceUnit) => void;
}

/** Follows the units store for its state; the cards come from the spaces store's home units. */
function UnitsSection({ homeUnits, allSpaces, early, gap, onOpen }: UnitsSectionProps): ReactNode {
  const unitsStore = useSpaceUnitsProvider({ listen: true });
  const centred = (content: ReactNode): ReactNode => (
    <Box sx={{ display: 'flex', justifyContent: 'center', textAlign: 'center', paddingBlock: 2 }}>
      {content}
    </Box>
  );
  switch (
    early && homeUnits.length > 0 ? 'ready' : storeView(unitsStore, unitsStore.allUnits.length)
  ) {
    case 'loading':
      return centred(
        <CircularProgress aria-label="جارٍ تحميل الوحدات" sx={{ color: primaryColor }} />,
      );
    case 'empty':
      return centred(<Typography>لا توجد وحدات متاحة</Typography>);
    case 'failed':
      return centred(<Typography>{`خطأ: ${unitsStore.errorMessage}`}</Typography>);
    case 'ready':
      break;
  }
  if (homeUnits.length === 0) return centred(<Typography>لا توجد وحدات متاحة</Typography>);
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: `${gap}px` }}
    >
      {homeUnits.map((unit, index) => {
        // The units store's copy, once it has one, writes the price as the units page does.
        const price = unitPriceLine(listedCopy(unitsStore.allUnits, unit));
        return (
          <Box key={`${unit.id}:${index}`} sx={{ aspectRatio: '0.8' }}>
            <MyMiniCard
              imageAddress={plainImageAddress(unit.imageUrl ?? '')}
              title={unit.unitCategoryName}
              subtitle={unitGovernorate(unit, allSpaces)}
              accessibleName={cardName(unitCardName(unit, allSpaces), price)}
              detail={price}
              href={pageAddress('/HallDetailsPage', { unitId: unit.id })}
              onTap={() => onOpen(unit)}
            />
          </Box>
        );
      })}
    </Box>
  );
}
