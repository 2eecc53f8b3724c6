// @vitest-environment jsdom
import { isValidElement } from 'react';
import { expect, it } from 'vitest';
import { routes } from '../../main';
import { FavoritePage } from './favorite_page';
import { HomePage } from './home_page_1';
import { InitiativePage } from './initiative_page';
import { SpaceDetailsPage } from './space_details_page';
import { SpacesPage } from './spaces_page';
import { UnitDetailsPage } from './unit_details_page';
import { UnitsPage } from './units_page';

it.each([
  ['/HomePage', HomePage],
  ['/HallsPage', SpacesPage],
  ['/FavoritePage', FavoritePage],
  ['/SingleRoom', UnitsPage],
  ['/HallDetailsPage', UnitDetailsPage],
  ['/SpaceDetailsPage', SpaceDetailsPage],
  ['/InitiativePage', InitiativePage],
])('%s builds a new %o each time', (name, page) => {
  const build = routes[name];
  const first = build?.();
  // For a missing route the optional call gives undefined, and the expression becomes false, so
  // the comparison fails rather than the test throwing.
  expect(isValidElement(first) && first.type).toBe(page);
  // toBe compares identity, so a route that handed out one shared element on both calls would
  // fail.
  expect(build?.()).not.toBe(first);
});

it('has exactly the eight route names', () => {
  // Both lists are sorted, so the order of declaration does not matter, while an added or a
  // missing route fails. "/mainHomePage" is checked only here.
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
    ].sort(),
  );
});
