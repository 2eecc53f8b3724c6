// The detail pages as a person meets them, in a test DOM: real stores filled with the given
// catalogue, a page stack with the two detail routes, message bars and a fake launcher.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { parseJsonText } from '../src/json/json_text';
import { Space } from '../src/model/space_model';
import { SpaceUnit } from '../src/model/space_units_model';
import { StackNavigator } from '../src/navigation';
import type { Route, RouteTable } from '../src/navigation';
import type { BookingRequestsStore } from '../src/provider/booking_requests_store';
import { SpacesProvider } from '../src/provider/spaces_provider';
import { SpaceUnitsProvider } from '../src/provider/space_units_provider';
import { SpaceDetailsPage } from '../src/features/details/space_details_page';
import { UnitDetailsPage } from '../src/features/details/unit_details_page';
import { FakeConnectivity } from './fakes/fake_connectivity';
import { FakeDns } from './fakes/fake_dns';
import { FakeLauncher } from './fakes/fake_launcher';
import { FakeShare } from './fakes/fake_share';
import { fakePlatform, testStoreDeps } from './fake_platform';
import { renderScreen } from './render_screen';

/** A space as the service writes it, with any fields replaced. */
export function spaceJson(id: number, fields: object = {}): object {
  return {
    id,
    name: `مساحة ${id}`,
    governorate: 'دمشق',
    location: 'المزة، شارع الجلاء',
    bio: 'مكان هادئ للعمل',
    contactNumber: '+963 11 611 2233',
    whatsAppNumber: '+963 944 123 456',
    startTime: '09:00:00',
    endTime: '17:30:00',
    rating: 4.5,
    createdAt: '2024-01-15T09:30:00.000Z',
    images: [],
    socialLinks: [],
    spaceUnits: [],
    latitude: 33.5,
    longitude: 36.3,
    paymentMethods: [],
    features: [],
    ...fields,
  };
}

/** Reads service JSON text the way the client does (integers stay integers, 150.0 stays real). */
export function spaceFrom(json: object | string): Space {
  return Space.fromJson(parseJsonText(typeof json === 'string' ? json : JSON.stringify(json)));
}

export function unitFrom(json: object | string): SpaceUnit {
  return SpaceUnit.fromJson(parseJsonText(typeof json === 'string' ? json : JSON.stringify(json)));
}

export function unitJson(id: number, spaceId: number, fields: object = {}): object {
  return {
    id,
    name: `وحدة ${id}`,
    description: 'غرفة مجهزة للعمل',
    imageUrl: `/uploads/units/u${id}.jpg`,
    spaceId,
    unitCategoryId: 1,
    unitCategoryName: 'غرفة شخصية',
    bookingOptions: [],
    ...fields,
  };
}

export interface Catalogue {
  spaces: readonly Space[];
  units: readonly SpaceUnit[];
  /** When set, the service fails with this text instead of answering. */
  failure?: string;
}

/**
 * Shows `route` on top of a plain home page, with both stores loaded from `catalogue` first, or
 * (`loadFirst: false`) with the page opened before any load, as a link at a first start is.
 */
export async function showDetails(
  route: { name: string; arguments?: unknown },
  start: Catalogue,
  {
    loadFirst = true,
    share = new FakeShare(),
    routes = {},
    bookingRequests,
  }: {
    readonly loadFirst?: boolean;
    readonly share?: FakeShare;
    /** More pages the stack can open. */
    readonly routes?: RouteTable;
    readonly bookingRequests?: BookingRequestsStore;
  } = {},
) {
  const catalogue: Catalogue = { ...start };
  const dns = new FakeDns();
  const answer = <T,>(list: T): T => {
    if (catalogue.failure !== undefined) throw new Error(catalogue.failure);
    return list;
  };
  const spacesProvider = new SpacesProvider(testStoreDeps({ dns }), {
    fetchSpaces: async () => answer(catalogue.spaces),
  });
  const unitsProvider = new SpaceUnitsProvider(testStoreDeps({ dns }), {
    fetchSpaceUnits: async () => answer(catalogue.units),
  });
  const launcher = new FakeLauncher();
  const navigator = new StackNavigator({
    routes: {
      '/SpaceDetailsPage': () => <SpaceDetailsPage />,
      '/HallDetailsPage': () => <UnitDetailsPage />,
      ...routes,
    },
    home: (): ReactNode => <p>الصفحة الرئيسية</p>,
    unknownRoute: () => <p>صفحة أخرى</p>,
  });
  // Offline as far as the embedded map knows: it shows its notice instead of loading MapLibre,
  // which a test DOM cannot draw.
  const shown = renderScreen(navigator, {
    platform: fakePlatform({ dns, launcher, share, connectivity: new FakeConnectivity('none') }),
    spacesProvider,
    unitsProvider,
    bookingRequests,
  });
  const { view } = shown;
  /** Reloads both stores from the catalogue as it is now. */
  const reload = async (next: Partial<Catalogue> = {}): Promise<void> => {
    Object.assign(catalogue, next);
    await act(async () => {
      await spacesProvider.fetchSpacesAndUnits();
      await unitsProvider.fetchSpacesAndUnits();
      // The saves run after the loads; one left running would write into the next test's file.
      await Promise.all([spacesProvider.cacheWrites(), unitsProvider.cacheWrites()]);
    });
  };
  if (loadFirst) await reload();
  await act(async () => {
    void navigator.pushNamed(route.name, { arguments: route.arguments });
  });
  const topRoute = (): Route | undefined => navigator.getEntries().at(-1)?.route;
  const topLayer = (): HTMLElement => {
    const layers = view.container.querySelectorAll<HTMLElement>('.nav-layer');
    const top = layers[layers.length - 1];
    if (!top) throw new Error('no page on the stack');
    return top;
  };
  return {
    spacesProvider,
    unitsProvider,
    navigator,
    launcher,
    share,
    view,
    bookingRequests: shown.bookingRequests,
    reload,
    topRoute,
    topLayer,
  };
}

/** Scrolls the top page's scroll view to `offset`, as a finger would. */
export function scrollPageTo(layer: HTMLElement, offset: number): void {
  const view = layer.querySelector<HTMLElement>('[data-role="scroll-view"]');
  if (!view) throw new Error('no scroll view');
  Object.defineProperty(view, 'scrollTop', { configurable: true, value: offset });
  act(() => {
    view.dispatchEvent(new Event('scroll'));
  });
}
