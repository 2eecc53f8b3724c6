// The initiative page in Chromium on a catalogue of one space, so the space shown is known: the
// map marker at the default point for a missing coordinate, none for a latitude of 0.0.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, topPage, useDemoService } from './harness';
import { drawnMarkers } from './map_markers';

function catalogueOf(fields: object): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'initiative-'));
  const space = {
    id: 1,
    name: 'مساحة المبادرة',
    governorate: 'طرطوس',
    location: 'الكورنيش البحري',
    bio: 'مكان للعمل قرب البحر',
    contactNumber: '+963 43 000 000',
    rating: 4.5,
    createdAt: '2024-01-01T10:00:00.000Z',
    images: [],
    socialLinks: [],
    spaceUnits: [],
    latitude: 34.889,
    longitude: 35.886,
    paymentMethods: [],
    features: [],
    ...fields,
  };
  writeFileSync(path.join(dir, 'spaces.json'), JSON.stringify([space]));
  writeFileSync(path.join(dir, 'spaceUnits.json'), '[]');
  return dir;
}

async function openInitiative(url: string): Promise<Page> {
  // Opened once the store holds the space: the page draws from what the store holds then.
  const { page } = await openPhonePage(`${url}/`);
  await topPage(page).getByText('مساحة المبادرة').first().waitFor();
  await page.evaluate(() => void (window.location.hash = '#/InitiativePage'));
  await topPage(page).getByRole('heading', { level: 1, name: 'مساحة المبادرة' }).waitFor();
  await topPage(page).getByTestId('map-surface').waitFor({ timeout: 20000 });
  return page;
}

/** The single-space markers drawn, or null while the map has not drawn yet. */
const singleMarkers = async (page: Page) =>
  (await drawnMarkers(topPage(page)))?.filter((marker) => marker.kind === 'single') ?? null;

describe('a space without coordinates', () => {
  const service = useDemoService({
    catalogueDir: catalogueOf({ latitude: null, longitude: null }),
  });

  it('shows the map with its marker at the default point, and no units', async () => {
    const page = await openInitiative(service.url);
    await expect
      .poll(async () => (await singleMarkers(page))?.map((marker) => marker.label), {
        timeout: 20000,
      })
      .toEqual(['مساحة المبادرة']);
    await topPage(page).getByText('لا توجد وحدات لعرضها', { exact: true }).waitFor();
  });
});

describe('a space at latitude 0.0', () => {
  const service = useDemoService({ catalogueDir: catalogueOf({ latitude: 0.0 }) });

  it('shows the map without a marker', async () => {
    const page = await openInitiative(service.url);
    // The map is drawn (its tiles load) and stays without a marker.
    await page.waitForLoadState('networkidle');
    expect(await singleMarkers(page)).toEqual([]);
  });
});

/** Screen x of the centres of the first and the last character of an element's text. */
async function endsOf(page: Page, text: string): Promise<{ first: number; last: number }> {
  const element = topPage(page).getByText(text, { exact: true }).first();
  return element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let current = walker.nextNode(); current; current = walker.nextNode()) {
      texts.push(current as Text);
    }
    const centre = (text: Text, offset: number): number => {
      const range = document.createRange();
      range.setStart(text, offset);
      range.setEnd(text, offset + 1);
      const box = range.getBoundingClientRect();
      return box.x + box.width / 2;
    };
    const firstText = texts[0];
    const lastText = texts[texts.length - 1];
    if (!firstText || !lastText) throw new Error(`no text in ${node.outerHTML}`);
    return { first: centre(firstText, 0), last: centre(lastText, lastText.length - 1) };
  });
}

describe('Arabic texts on the left-to-right page', () => {
  const bio = 'مكان للعمل قرب البحر.';
  const location = '12 شارع الكورنيش';
  const service = useDemoService({ catalogueDir: catalogueOf({ bio, location }) });

  it('read right to left: a full stop ends the line on the left, a leading number opens it on the right', async () => {
    const page = await openInitiative(service.url);
    for (const text of [bio, location]) {
      const { first, last } = await endsOf(page, text);
      expect({ text, startsRightOfEnd: first > last }).toEqual({ text, startsRightOfEnd: true });
    }
  });
});
