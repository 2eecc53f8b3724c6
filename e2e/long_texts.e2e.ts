// Records with texts no screen can lay out whole, served from a catalogue folder: the space
// details page opens, its description is cut to two lines at the right place, and the texts it
// lays out are bounded and end in "…".
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useDemoService } from './harness';
import { openSpace } from './pages';

const words = 'مساحة عمل هادئة في قلب المدينة مع إنترنت سريع ';
const arabicOfLength = (length: number): string =>
  words.repeat(Math.ceil(length / words.length)).slice(0, length);

/** The description lays out at most this many characters, then "…" (as the app bounds it). */
const longTextLimit = 5000;
const shortTextLimit = 200;

const spaces = [
  { id: 1, name: 'مساحة الوصف الطويل', bio: arabicOfLength(300000) },
  // A name and a description of letters without a blank: no place to break a line.
  { id: 2, name: 'م'.repeat(30000), bio: 'ب'.repeat(100000) },
  // Short lines, each on its own line: more than two lines though few characters.
  { id: 3, name: 'مساحة الأسطر', bio: ['سطر أول', 'سطر ثان', 'سطر ثالث', 'سطر رابع'].join('\n') },
].map((fields) => ({
  governorate: 'دمشق',
  location: 'شارع النصر',
  contactNumber: '+963 11 000 000',
  rating: 4.5,
  createdAt: '2024-01-01T10:00:00.000Z',
  images: [],
  socialLinks: [],
  spaceUnits: [],
  latitude: 33.5,
  longitude: 36.3,
  paymentMethods: [],
  features: [],
  ...fields,
}));

function catalogueFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'long-texts-'));
  writeFileSync(path.join(dir, 'spaces.json'), JSON.stringify(spaces));
  writeFileSync(path.join(dir, 'spaceUnits.json'), '[]');
  return dir;
}

const demo = useDemoService({ catalogueDir: catalogueFolder() });

type Cut = {
  /** The text in front of the marker. */
  kept: string;
  lines: number;
  /** The lines the bio would take with the next character of the text kept as well. */
  linesWithOneMore: number;
};

/** The collapsed description: what it keeps, its lines, and its lines with one character more. */
function collapsedCut(bio: Locator, text: string): Promise<Cut> {
  return bio.evaluate((element, whole) => {
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
    const lines = (): number => Math.round(element.getBoundingClientRect().height / lineHeight);
    const keptNode = element.firstChild;
    if (!(keptNode instanceof Text)) throw new Error('the description starts with no text');
    const kept = keptNode.data;
    const shown = lines();
    const next = Array.from(whole.slice(kept.length, kept.length + 2))[0] ?? '';
    keptNode.data = kept + next;
    const withOneMore = lines();
    keptNode.data = kept;
    return { kept, lines: shown, linesWithOneMore: withOneMore };
  }, text);
}

describe('a details page with texts too long to lay out whole', () => {
  it.each([
    { case: 'a description of 300,000 characters', id: 1 },
    { case: 'a name of 30,000 letters and a description of 100,000, without a blank', id: 2 },
  ])(
    'opens with $case, cut to two lines where one more character would not fit',
    async ({ id }) => {
      const space = spaces[id - 1]!;
      const page = topPage(await openSpace(demo.url, id, 50000));
      const bio = page.locator('[data-role="bio"]');
      const more = page.getByRole('button', { name: 'عرض المزيد' });
      await more.waitFor();
      const cut = await collapsedCut(bio, space.bio);
      expect(space.bio.startsWith(cut.kept)).toBe(true);
      expect(cut.kept.length).toBeGreaterThan(0);
      expect({ lines: cut.lines, withOneMore: cut.linesWithOneMore }).toEqual({
        lines: 2,
        withOneMore: 3,
      });

      const name =
        space.name.length > shortTextLimit ? space.name.slice(0, shortTextLimit) + '…' : space.name;
      expect(await page.locator('h1').first().textContent()).toBe(name);

      await more.tap();
      await page.getByRole('button', { name: 'عرض أقل' }).waitFor();
      expect(await bio.textContent()).toBe(
        `${space.bio.slice(0, longTextLimit).trimEnd()}…عرض أقل`,
      );
    },
    120000,
  );

  it('cuts a description of short lines after two of them', async () => {
    const page = topPage(await openSpace(demo.url, 3, 50000));
    const bio = page.locator('[data-role="bio"]');
    await page.getByRole('button', { name: 'عرض المزيد' }).waitFor();
    const cut = await collapsedCut(bio, spaces[2]!.bio);
    expect(cut.lines).toBe(2);
    expect(cut.kept.startsWith('سطر أول\n')).toBe(true);
    await page.getByRole('button', { name: 'عرض المزيد' }).tap();
    expect(await bio.textContent()).toBe(`${spaces[2]!.bio}عرض أقل`);
  });
});
