// @vitest-environment jsdom
import { isValidElement } from 'react';
import { expect, it } from 'vitest';
import { routes } from './app';
import { HomePage } from '../features/home/home_page';
import {
  BookingRequestPage,
  BookingRequestsPage,
  FavoritePage,
  InitiativePage,
  SpaceDetailsPage,
  SpacesPage,
  UnitDetailsPage,
  UnitsPage,
} from './lazy_pages';

// Nine of the ten names; '/mainHomePage' is checked only by the name list below. Only the
// element's type is compared, so no page is rendered.
it.each([
  ['/HomePage', HomePage],
  ['/HallsPage', SpacesPage],
  ['/FavoritePage', FavoritePage],
  ['/SingleRoom', UnitsPage],
  ['/HallDetailsPage', UnitDetailsPage],
  ['/SpaceDetailsPage', SpaceDetailsPage],
  ['/InitiativePage', InitiativePage],
  ['/BookingRequestPage', BookingRequestPage],
  ['/BookingRequestsPage', BookingRequestsPage],
])('%s builds a new %o each time', (name, page) => {
  // For an unknown name `first` is undefined, `isValidElement` gives false, and the comparison
  // with the page fails instead of throwing.
  const build = routes[name];
  const first = build?.();
  expect(isValidElement(first) && first.type).toBe(page);
  expect(build?.()).not.toBe(first);
});

// Both lists are sorted, so the table's order is free, but a route added, removed or renamed must
// be changed here too.
it('has exactly the ten route names', () => {
  expect(Object.keys(routes).sort()).toEqual(
    [
      '/mainHomePage',
      '/HomePage',
      '/HallsPage',
      '/FavoritePage',
      '/SingleRoom',
      '/HallDetailsPage',
      '/SpaceDetailsPage',
      '/InitiativePage',
      '/BookingRequestPage',
      '/BookingRequestsPage',
    ].sort(),
  );
});
