// The app: the root `MyApp`, its phone-sized left-to-right frame and the route table (the page's
// entry, src/app/entry.ts, loads it).
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { StrictMode, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  intArgument,
  NavigatorProvider,
  parseLocationHash,
  StackNavigator,
  useRouteArguments,
} from '../navigation';
import type { RouteTable } from '../navigation';
import {
  afterAreaShown,
  afterFirstContent,
  afterFirstScreen,
  afterFirstScreenAtMost,
  afterFirstTouch,
  markFirstContent,
} from '../platform/first_screen';
import type { StoreDeps } from '../provider/store_deps';
import { BookingRequestsScope, BookingRequestsStore } from '../provider/booking_requests_store';
import { sqliteBookingRequests } from '../data/booking_requests';
import { ScreenPairState } from '../provider/connectivity_watch';
import {
  ConnectivityHandler,
  HandlerScope,
  ScreenScope,
  useScreenPairWatch,
} from './connectivity_handler';
import { HomePage } from '../features/home/home_page';
import { RecentSearchesScope } from '../features/home/recent_searches_panel';
import { SqliteRecentSearches } from '../data/recent_searches';
import {
  BookingRequestPage,
  BookingRequestsPage,
  FavoritePage,
  InitiativePage,
  preloadPages,
  SearchResultsPage,
  SpaceDetailsPage,
  SpacesPage,
  UnitDetailsPage,
  UnitsPage,
} from './lazy_pages';
import { MainHomePage } from './main_home_page';
import { NotFoundPage } from './not_found_page';
import { MessageBarProvider } from '../widgets/message_bar';
import { showsPageLoading } from '../widgets/page_loading';
import { PlatformProvider } from '../widgets/platform_provider';
import { Ltr } from '../widgets/rtl';
import { ScreenUtilInit } from '../widgets/scaled_sizes';
import { NearViewWait } from '../widgets/when_near_view';
import { engineServedFromCache } from '../platform/sqlite/web';
import { shownFirstScreenCopy } from '../platform/first_screen_copy/web';
import type { ShownCopy } from '../platform/first_screen_copy/web';
import { consoleLog } from '../platform/log';
import { SpacesProvider } from '../provider/spaces_provider';
import { handOverWhenDrawn, keepHomeCopies } from './home_copy';
import { linkedPageFirst, readLinkedRecord } from './linked_page';
import { appNetwork, appStoreDeps, webPlatform } from './web_platform';

/** A tab shell opened by name: tab 0 unless the route carries an int "initialIndex". */
function NamedMainHomePage(): ReactNode {
  return <MainHomePage initialIndex={intArgument(useRouteArguments(), 'initialIndex') ?? 0} />;
}

export const routes: RouteTable = {
  '/mainHomePage': () => <NamedMainHomePage />,
  '/HomePage': () => <HomePage />,
  '/HallsPage': () => <SpacesPage />,
  '/FavoritePage': () => <FavoritePage />,
  '/SingleRoom': () => <UnitsPage />,
  '/HallDetailsPage': () => <UnitDetailsPage />,
  '/SpaceDetailsPage': () => <SpaceDetailsPage />,
  '/InitiativePage': () => <InitiativePage />,
  '/BookingRequestPage': () => <BookingRequestPage />,
  '/BookingRequestsPage': () => <BookingRequestsPage />,
};

/** Pages pushed only without a name, built here for the pages that open them. */
export const unnamedPages: RouteTable = {
  SearchResultsPage: () => <SearchResultsPage />,
};

/** Whether the address opens the home tab itself, with no page pushed on top. */
function opensHome(): boolean {
  const name = parseLocationHash(window.location.hash)?.name;
  return name === undefined || name === '/mainHomePage' || name === '/HomePage';
}

// How long after the first screen's content a first visit's units and other pages' code wait at
// most for its pictures.
const soonMs = 4000;

/** Whether this start has no service worker yet: everything comes over the link. */
const firstVisit = !engineServedFromCache();

// The home's HTML copy that index.html came with, shown until the app draws the same home.
let startCopy: ShownCopy | undefined;

// The home as HTML in one switch: off, the app drops a copy it is served and keeps none.
const homeCopiesOn = true;
let appRoot: HTMLElement | undefined;
let copiesStarted = false;
// Opened by a details page's address: what the startup load waits for (linked_page.ts).
let linkedFirst: Promise<void> | undefined;

/** What lives as long as the app: the page stack and the screen pair of stores. */
export class MyAppState extends ScreenPairState {
  constructor(deps: StoreDeps) {
    // The first home shows the cards of the copy on screen, so that it can take its place.
    const firstHome = startCopy && {
      spaceIds: startCopy.linkedIds('spaceId'),
      unitIds: startCopy.linkedIds('unitId'),
    };
    super(deps, {
      createSpacesProvider: () => new SpacesProvider(deps, firstHome ? { firstHome } : {}),
      // What waits for the first screen (a first visit's service worker) may go once its pictures load.
      onFirstContent: markFirstContent,
      // A first visit's units answer (hundreds of KB) waits for the home's pictures, unless the
      // person does something first (another tab or page may need the units).
      unitsAfter:
        firstVisit && opensHome()
          ? Promise.race([afterFirstScreenAtMost(soonMs), afterFirstTouch()])
          : undefined,
    });
    this.bookingRequests = new BookingRequestsStore(
      sqliteBookingRequests(deps.data.tables, deps.platform.notes),
      deps.platform.log,
    );
    this.recentSearches = new SqliteRecentSearches(deps.data.tables, deps.platform.notes);
  }

  override async startupLoad(): Promise<void> {
    await linkedFirst;
    await super.startupLoad();
  }

  /** The home tab is made anew each time it is shown; its recent searches live with the app. */
  readonly recentSearches: SqliteRecentSearches;

  /** The person's booking requests, read when a page first wants them. */
  readonly bookingRequests: BookingRequestsStore;

  readonly navigator = new StackNavigator({
    routes,
    home: () => <MainHomePage initialIndex={0} />,
    unknownRoute: (name) => <NotFoundPage name={name} />,
    unnamedPages,
  });
}

/** Made once per app root; constructing it has no side effects, so a discarded copy is harmless. */
function useMyAppState(deps: StoreDeps): MyAppState {
  const [state] = useState(() => new MyAppState(deps));
  // The startup load and the connectivity listener run while MyApp is mounted.
  useScreenPairWatch(state);
  useEffect(() => {
    if (copiesStarted || !appRoot) return;
    copiesStarted = true;
    if (!homeCopiesOn) return;
    if (startCopy) handOverWhenDrawn(startCopy, appRoot, state.navigator);
    keepHomeCopies(
      appRoot,
      state.navigator,
      { spaces: state.spacesProvider, units: state.unitsProvider },
      deps.data,
      consoleLog,
    );
  }, [state, deps]);
  return state;
}

/**
 * Opened by the address of a pushed page, the app draws the tab shell under it once that page
 * shows its first screen (its content and the pictures in view): until then the page has the
 * link and the main thread to itself.
 */
let topPageShown: Promise<void> | undefined;
let showTopLayer: (layer: HTMLElement) => void = () => undefined;
const topLayer = new Promise<HTMLElement>((resolve) => (showTopLayer = resolve));
const whenTopPageShown = (top: HTMLElement): Promise<void> => {
  showTopLayer(top);
  return (topPageShown = afterAreaShown(top, showsPageLoading));
};

const frameStyles = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%' },
      body: { margin: 0, overflow: 'hidden', overscrollBehavior: 'none' },
    }}
  />
);

export function MyApp({ deps }: { readonly deps: StoreDeps }): ReactNode {
  const state = useMyAppState(deps);
  return (
    // The screen pair hides the handler pair from every screen.
    <ScreenScope state={state}>
      <div dir="rtl" style={{ height: '100%', background: '#e4e6ea' }}>
        <Ltr
          data-app-frame=""
          lang="en-US"
          sx={{
            position: 'relative',
            height: '100%',
            maxWidth: 480,
            mx: 'auto',
            overflow: 'hidden',
            bgcolor: 'background.default',
            boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)',
          }}
        >
          <CssBaseline />
          {frameStyles}
          <MessageBarProvider>
            {/* What loads ahead of the view (the embedded map) waits for the first screen. */}
            <NearViewWait.Provider value={afterFirstScreen}>
              {/* The sizes' scale is taken here too, not from the home tab alone: a page opened
                  by its link is drawn before the home tab, and must not change size after it. */}
              <ScreenUtilInit>
                <BookingRequestsScope store={state.bookingRequests}>
                  <RecentSearchesScope recentSearches={state.recentSearches}>
                    <NavigatorProvider
                      navigator={state.navigator}
                      holdCoveredAtStart={whenTopPageShown}
                    />
                  </RecentSearchesScope>
                </BookingRequestsScope>
              </ScreenUtilInit>
            </NearViewWait.Provider>
          </MessageBarProvider>
        </Ltr>
      </div>
    </ScreenScope>
  );
}

/** The pages a link may open on top of the home tab whose code the entry fetched ahead. */
const linkedPages: { readonly [route: string]: { preload(): void } } = {
  '/SpaceDetailsPage': SpaceDetailsPage,
  '/HallDetailsPage': UnitDetailsPage,
};

/** Renders the app into `container`; waits for nothing. */
export function main(container: HTMLElement): void {
  appRoot = container;
  startCopy = shownFirstScreenCopy();
  if (!homeCopiesOn) {
    startCopy?.remove();
    startCopy = undefined;
  }
  // The linked page's code is in (or on its way): taken before the first draw, the page shows
  // without its chunk's spinner and React's hold on a fallback once shown.
  const route = parseLocationHash(window.location.hash);
  const linked = route?.name;
  if (linked !== undefined && Object.hasOwn(linkedPages, linked)) {
    linkedPages[linked]?.preload();
    linkedFirst = linkedPageFirst(readLinkedRecord(route, appStoreDeps.data), topLayer);
  }
  createRoot(container).render(
    <StrictMode>
      <PlatformProvider platform={webPlatform} network={appNetwork}>
        <HandlerScope deps={appStoreDeps}>
          <ConnectivityHandler loadsAfter={afterFirstContent()}>
            <MyApp deps={appStoreDeps} />
          </ConnectivityHandler>
        </HandlerScope>
      </PlatformProvider>
    </StrictMode>,
  );
  // The other screens' code comes once the first screen is in: on a first visit after its pictures
  // (they have the link first), and at once then, so that a first visit that loses the network a
  // moment later still has every tab's own offline view while the service worker that would keep
  // the code is not installed yet. Opened by a pushed page's address, that page's pictures come
  // first.
  void (firstVisit ? afterFirstScreenAtMost(soonMs) : afterFirstContent())
    .then(() => topPageShown)
    .then(preloadPages);
}

const root = document.getElementById('root');
if (root) main(root);
