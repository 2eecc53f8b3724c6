// Favourites and the initiative page in Chromium at phone size, opened by their route names:
// favourites marked on the details page survive a restart and are removed on the favourites page;
// the initiative page shows one space of the catalogue and opens its units.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhonePage, topPage, useDemoService } from './harness';

const service = useDemoService();

type CatalogueSpace = { id: number; name: string; spaceUnits: { id: number; name: string }[] };
let catalogue: CatalogueSpace[] = [];
beforeAll(async () => {
  catalogue = (await (await fetch(`${service.url}/api/spaces`)).json()) as CatalogueSpace[];
});

const cardNames = (page: Page) =>
  topPage(page)
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('h2')?.textContent));

function spaceAt(place: number): CatalogueSpace {
  const space = catalogue[place];
  if (!space) throw new Error(`the catalogue has no space at ${place}`);
  return space;
}

async function markOnDetailsPage(page: Page, space: CatalogueSpace): Promise<void> {
  await page.evaluate(
    (id) => void (window.location.hash = `#/SpaceDetailsPage?spaceId=${id}`),
    space.id,
  );
  await topPage(page).getByRole('heading', { level: 1, name: space.name }).waitFor();
  await topPage(page).getByRole('button', { name: 'إضافة إلى المفضلة' }).tap();
  await topPage(page).getByRole('button', { name: 'إزالة من المفضلة', pressed: true }).waitFor();
}

/** Starts the app again on the favourites page, until it lists `names` (the write may lag). */
async function restartOnFavorites(page: Page, names: readonly string[]): Promise<void> {
  await expect
    .poll(async () => {
      await page.goto(`${service.url}/#/FavoritePage`);
      await page.reload();
      await topPage(page).getByRole('heading', { name: 'المفضلة' }).waitFor();
      await topPage(page).getByRole('progressbar').waitFor({ state: 'detached' });
      return cardNames(page);
    })
    .toEqual(names);
}

describe('favourites', () => {
  it('are marked on the details page, kept over a restart and removed on "/FavoritePage"', async () => {
    const { page } = await openPhonePage(`${service.url}/#/FavoritePage`);
    await topPage(page).getByText('لا توجد بيانات متاحة', { exact: true }).waitFor();

    const [first, second, third] = [spaceAt(0), spaceAt(4), spaceAt(2)];
    // Marked out of catalogue order; listed in it.
    await markOnDetailsPage(page, second);
    await markOnDetailsPage(page, first);
    await markOnDetailsPage(page, third);
    await restartOnFavorites(page, [first.name, third.name, second.name]);

    const card = topPage(page).getByRole('article', { name: third.name });
    await card.getByRole('button', { name: 'إزالة من المفضلة' }).tap();
    await expect.poll(() => cardNames(page)).toEqual([first.name, second.name]);
    await restartOnFavorites(page, [first.name, second.name]);

    // "عرض المزيد" opens the space, whose heart is filled; unmarking it there empties the list.
    await topPage(page)
      .getByRole('article', { name: second.name })
      .getByRole('button', { name: 'عرض المزيد' })
      .tap();
    await topPage(page).getByRole('heading', { level: 1, name: second.name }).waitFor();
    await topPage(page).getByRole('button', { name: 'إزالة من المفضلة' }).tap();
    await page.goBack();
    await expect.poll(() => cardNames(page)).toEqual([first.name]);
    await topPage(page).getByRole('button', { name: 'إزالة من المفضلة' }).tap();
    await topPage(page).getByText('لا توجد بيانات متاحة', { exact: true }).waitFor();
    await restartOnFavorites(page, []);
  });
});

describe('initiative page', () => {
  it('opened from a link at a first start while the catalogue is slow, waits and shows a space of it', async () => {
    // The page is built long before the spaces arrive; it must not say there are none.
    await service.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 1500 });
    const { page } = await openPhonePage(`${service.url}/#/InitiativePage`);
    await topPage(page).getByRole('progressbar', { name: 'جاري التحميل' }).waitFor();
    const heading = topPage(page).getByRole('heading', { level: 1 });
    await heading.waitFor({ timeout: 15000 });
    expect(catalogue.map((space) => space.name)).toContain(await heading.textContent());
    expect(await topPage(page).getByText('لا توجد مساحات لعرضها').count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/InitiativePage');
  });

  it('shows one space of the catalogue by its route, left to right, and opens its units', async () => {
    // Opened once the catalogue has loaded: the page draws from what the store holds then.
    const { page } = await openPhonePage(`${service.url}/`);
    // A picture card of the home tab: a space or a unit of the loaded catalogue.
    await topPage(page).locator('[data-role="subtitle"]').first().waitFor();
    await page.evaluate(() => void (window.location.hash = '#/InitiativePage'));
    const heading = topPage(page).getByRole('heading', { level: 1 });
    await heading.waitFor();
    const name = await heading.textContent();
    const shown = catalogue.find((space) => space.name === name);
    expect(shown).toBeDefined();
    expect(await heading.evaluate((element) => element.closest('[dir]')?.getAttribute('dir'))).toBe(
      'ltr',
    );
    const unit = shown?.spaceUnits[0];
    if (!unit) {
      await topPage(page).getByText('لا توجد وحدات لعرضها', { exact: true }).waitFor();
      return;
    }
    await topPage(page)
      .getByRole('list', { name: 'الوحدات' })
      .getByRole('button', { name: unit.name })
      .tap();
    await topPage(page).getByText(unit.name).first().waitFor();
    await page.goBack();
    expect(await heading.textContent()).toBe(name);
  });
});
