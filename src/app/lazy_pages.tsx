// Every screen but the tab shell and the home tab is its own chunk, loaded the first time it is
// shown, so the first download does not grow with the app. While a chunk loads a spinner shows;
// a chunk that cannot be fetched (offline before it was ever cached, or removed by an update)
// shows a retry instead of a blank screen.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, Suspense, useEffect, useState } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { primaryColor } from '../widgets/colors';
import { PageLoading } from '../widgets/page_loading';
import { DetailsSkeleton } from '../widgets/details_skeleton';
import { CentredPage } from '../widgets/centred_page';

/** The page's code could not be had: says so and offers to try again. */
function LoadFailure({ onRetry }: { readonly onRetry: () => void }): ReactNode {
  return (
    <CentredPage>
      <Typography>تعذر تحميل الصفحة</Typography>
      <Button variant="contained" sx={{ bgcolor: primaryColor, minHeight: 44 }} onClick={onRetry}>
        إعادة المحاولة
      </Button>
    </CentredPage>
  );
}

/** A part of the page whose own code cannot be fetched shows the failure, with a retry. */
class ChunkBoundary extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void error;
    void info;
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <LoadFailure onRetry={() => this.setState({ failed: false })} />;
  }
}

/** A page component loaded from its own chunk, whose code can be fetched ahead of its first show. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A page component loaded from its own chunk. `load` imports the page's module and picks the
 * component; a failed import is forgotten, so a retry fetches again. `loading` is shown until the
 * code is in (a spinner unless given). The page is drawn in its place the moment its code is in:
 * a Suspense fallback would hold it back by React's throttle on revealing content after a
 * fallback, about 300 ms, which on a page opened by its link is most of its start.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loading: ReactNode = <PageLoading />,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  // One fetch at a time, shared by a fetch ahead and a first show; a failed one is forgotten.
  let fetching: Promise<ComponentType<P>> | undefined;
  const fetchPage = (): Promise<ComponentType<P>> =>
    (fetching ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
  function LazyPage(props: P): ReactNode {
    // Chosen once per page shown, so that the component under it never changes kind.
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const waiting = Page === undefined && !failed;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      fetchPage().then(
        (page) => live && setPage(() => page),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (failed) return <LoadFailure onRetry={() => setFailed(false)} />;
    if (Page === undefined) return loading;
    return (
      <ChunkBoundary>
        {/* Parts of the page that load code of their own wait here. */}
        <Suspense fallback={loading}>
          <Page {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  LazyPage.preload = (): void => {
    // A failure here changes nothing: the first show fetches again and says so.
    fetchPage().catch(() => undefined);
  };
  return LazyPage;
}

export const SpacesPage = lazyPage(
  async () => (await import('../features/lists/spaces_page')).SpacesPage,
);
export const UnitsPage = lazyPage(
  async () => (await import('../features/lists/units_page')).UnitsPage,
);
export const SearchResultsPage = lazyPage(
  async () => (await import('../features/lists/search_results_route')).SearchResultsRoute,
);
// A details page opened by its link has its header and back button before its code is in.
export const SpaceDetailsPage = lazyPage(
  async () => (await import('../features/details/space_details_page')).SpaceDetailsPage,
  <DetailsSkeleton kind="space" />,
);
export const UnitDetailsPage = lazyPage(
  async () => (await import('../features/details/unit_details_page')).UnitDetailsPage,
  <DetailsSkeleton kind="unit" />,
);
export const MapPage = lazyPage(async () => (await import('../features/map/map_page')).MapPage);
export const ListPage = lazyPage(async () => (await import('../features/menu/list_page')).ListPage);
export const FavoritePage = lazyPage(
  async () => (await import('../features/menu/favorite_page')).FavoritePage,
);
export const InitiativePage = lazyPage(
  async () => (await import('../features/menu/initiative_page')).InitiativePage,
);
export const BookingRequestPage = lazyPage(
  async () => (await import('../features/booking/booking_request_page')).BookingRequestPage,
);
export const BookingRequestsPage = lazyPage(
  async () => (await import('../features/booking/booking_requests_page')).BookingRequestsPage,
);

/** Fetches every page's code ahead (the map library itself stays for the map's first show). */
export function preloadPages(): void {
  for (const page of [
    SpacesPage,
    UnitsPage,
    SearchResultsPage,
    SpaceDetailsPage,
    UnitDetailsPage,
    MapPage,
    ListPage,
    FavoritePage,
    InitiativePage,
    BookingRequestPage,
    BookingRequestsPage,
  ]) {
    page.preload();
  }
}
