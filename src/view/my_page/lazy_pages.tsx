// Every screen but the tab shell and the home tab is its own chunk, loaded the first time it is
// shown, so the first download does not grow with the app. While a chunk loads a spinner shows;
// a chunk that cannot be fetched (offline before it was ever cached, or removed by an update)
// shows a retry instead of a blank screen.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ErrorInfo, LazyExoticComponent, ReactNode } from 'react';
import { primaryColor } from '../../util/constant';
import { PageLoading } from '../my_widget/page_loading';
import { CentredPage } from '../my_widget/centred_page';

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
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
    return (
      <CentredPage>
        <Typography>تعذر تحميل الصفحة</Typography>
        <Button
          variant="contained"
          sx={{ bgcolor: primaryColor, minHeight: 44 }}
          onClick={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          إعادة المحاولة
        </Button>
      </CentredPage>
    );
  }
}

/**
 * A page component loaded from its own chunk. `load` imports the page's module and picks the
 * component; a failed import is forgotten, so a retry fetches again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>> = lazy(async () => ({
    default: await load(),
  }));
  function LazyPage(props: P): ReactNode {
    const [, setAttempt] = useState(0);
    const Page = current;
    return (
      <ChunkBoundary
        onRetry={() => {
          current = lazy(async () => ({ default: await load() }));
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<PageLoading />}>
          <Page {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return LazyPage;
}

export const SpacesPage = lazyPage(async () => (await import('./spaces_page')).SpacesPage);
export const UnitsPage = lazyPage(async () => (await import('./units_page')).UnitsPage);
export const SearchResultsPage = lazyPage(
  async () => (await import('./search_results_page')).SearchResultsPage,
);
export const SpaceDetailsPage = lazyPage(
  async () => (await import('./space_details_page')).SpaceDetailsPage,
);
export const UnitDetailsPage = lazyPage(
  async () => (await import('./unit_details_page')).UnitDetailsPage,
);
export const MapPage = lazyPage(async () => (await import('./map_page')).MapPage);
export const ListPage = lazyPage(async () => (await import('./list_page')).ListPage);
export const FavoritePage = lazyPage(async () => (await import('./favorite_page')).FavoritePage);
export const InitiativePage = lazyPage(
  async () => (await import('./initiative_page')).InitiativePage,
);
