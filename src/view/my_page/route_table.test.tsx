// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../../main';
import { NavigatorProvider, StackNavigator } from '../../navigation';

function open(name: string, args?: unknown): HTMLElement {
  const navigator = new StackNavigator({
    routes,
    home: () => <p>home</p>,
    unknownRoute: (unknown) => <p>{`unknown ${unknown}`}</p>,
  });
  render(<NavigatorProvider navigator={navigator} />);
  act(() => void navigator.pushNamed(name, args === undefined ? undefined : { arguments: args }));
  const top = document.querySelector<HTMLElement>('.nav-layer[data-status="top"]');
  if (!top) throw new Error('no top page');
  return top;
}

beforeEach(() => window.history.replaceState(null, '', '/'));
afterEach(cleanup);

describe('receiving rules', () => {
  it.each([
    ['/SpaceDetailsPage', undefined, 'رقم المساحة غير صالح'],
    ['/SpaceDetailsPage', {}, 'رقم المساحة غير صالح'],
    ['/SpaceDetailsPage', { spaceId: '3' }, 'رقم المساحة غير صالح'],
    ['/SpaceDetailsPage', { spaceId: 3.5 }, 'رقم المساحة غير صالح'],
    ['/SpaceDetailsPage', [3], 'رقم المساحة غير صالح'],
    ['/SpaceDetailsPage', { unitId: 3 }, 'رقم المساحة غير صالح'],
    ['/HallDetailsPage', undefined, 'رقم الوحدة غير صالح'],
    ['/HallDetailsPage', { unitId: null }, 'رقم الوحدة غير صالح'],
    ['/HallDetailsPage', { spaceId: 7 }, 'رقم الوحدة غير صالح'],
  ])('%s with %o shows only its error text', (name, args, text) => {
    expect(open(name, args).textContent).toBe(text);
    expect(screen.getByText(text).closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });

  it.each([
    ['/SpaceDetailsPage', { spaceId: 3 }, 'رقم المساحة: 3'],
    ['/SpaceDetailsPage', { spaceId: 3n }, 'رقم المساحة: 3'],
    ['/HallDetailsPage', { unitId: 7 }, 'رقم الوحدة: 7'],
    ['/SingleRoom', undefined, 'كل الأنواع'],
    ['/SingleRoom', { unitCategoryName: 5 }, 'كل الأنواع'],
    ['/SingleRoom', 'قاعة تدريب', 'كل الأنواع'],
    ['/SingleRoom', { unitCategoryName: 'قاعة تدريب' }, 'قاعة تدريب'],
  ])('%s with %o receives %s', (name, args, text) => {
    expect(open(name, args).textContent).toContain(text);
  });
});

describe('route table', () => {
  it.each([
    ['/HomePage', 'الصفحة الرئيسية', 'rtl'],
    ['/HallsPage', 'المساحات', 'rtl'],
    ['/FavoritePage', 'المفضلة', null],
    ['/SingleRoom', 'الوحدات', 'rtl'],
    ['/HallDetailsPage', 'تفاصيل الوحدة', 'rtl'],
    ['/SpaceDetailsPage', 'تفاصيل المساحة', 'rtl'],
    ['/InitiativePage', 'المبادرة', null],
  ])('%s opens %s, laid out %s', (name, title, dir) => {
    open(name, { spaceId: 1, unitId: 1 });
    const heading = screen.getByRole('heading', { name: title });
    expect(heading.closest('[dir]')?.getAttribute('dir') ?? null).toBe(dir);
  });

  it.each([
    [undefined, 'الرئيسية'],
    [{ initialIndex: 2 }, 'الخريطة'],
    [{ initialIndex: 9 }, 'الرئيسية'],
  ])('"/mainHomePage" with %o opens the tab shell on %s', (args, selected) => {
    open('/mainHomePage', args);
    expect(screen.getByRole('button', { name: selected }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('opens the "not found" page for a name it does not have', () => {
    expect(open('/Nowhere').textContent).toBe('unknown /Nowhere');
  });
});
