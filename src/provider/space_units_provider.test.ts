// The units store's own behaviour, with the real cache in memory, the demo service and a fake
// resolver (the shared loading scheme is in catalogue_store.test.ts).
import { describe, expect, it } from 'vitest';
import { FakeDns } from '../../test/fakes/fake_dns';
import { setUpLogLines } from '../../test/log_lines';
import { restartData, setUpMemoryDatabase } from '../../test/memory_database';
import { setUpCatalogueService } from '../../test/fixtures/store_catalogue';
import { staleDataMessage } from './loading/load_messages';
import { SpaceUnitsProvider } from './space_units_provider';
import { SpacesProvider } from './spaces_provider';
import { testStoreDeps } from '../../test/fake_platform';

const db = setUpMemoryDatabase();
const service = setUpCatalogueService();

/**
 * Compared as a whole list below, so an unexpected extra line fails the test too.
 */
const lines = setUpLogLines();

describe('SpaceUnitsProvider', () => {
  it('loads 20 units, caches the first 6 and keeps the whole answer beside the spaces', async () => {
    const store = new SpaceUnitsProvider(testStoreDeps({ dns: new FakeDns() }));
    await store.fetchSpacesAndUnits();
    expect(store.allUnits).toHaveLength(20);
    expect(store.isDataLoaded).toBe(true);
    await store.cacheWrites();
    // The small table takes only the head of the list: of 20 units, 101 to 106 are stored. The
    // sorting keeps the comparison independent of row order.
    const rows = await db.query('SELECT id FROM units ORDER BY id');
    expect(rows.map((row) => row['id'])).toEqual([101, 102, 103, 104, 105, 106]);
    // The whole answer waits for the spaces of the load: the two are kept as a pair.
    expect(lines).toEqual(['fetchAndUnits called', 'Fetched units: \\20']);
    // A store of its own loads the spaces, which completes the pair and lets the waiting units be
    // written.
    const spaces = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
    await spaces.fetchSpacesAndUnits();
    await spaces.cacheWrites();
    expect(lines).toContainEqual(
      expect.stringMatching(/^Cache: kept the catalogue's answers as sent, \d+ KB and \d+ KB/),
    );
    // Reading through restarted data shows that all 20 units were kept, not just the 6 rows of the
    // small table.
    expect((await restartData().readUnits({})).records.map((unit) => unit.id)).toEqual(
      store.allUnits.map((unit) => unit.id),
    );
  });

  it('falls back to the cache when one unit lacks bookingOptions', async () => {
    const store = new SpaceUnitsProvider(testStoreDeps({ dns: new FakeDns() }));
    await store.fetchSpacesAndUnits();
    // Lets the load's own save go first, so that it cannot come after the two units put in below.
    await store.cacheWrites();
    // In place of the load's units, which wait for their spaces.
    void db.data.keepUnits({ records: store.allUnits.slice(0, 2), validator: undefined }, false);
    // The units' save above is not awaited because it ends only once spaces arrive. An empty
    // spaces list is enough to complete the pair, so this is the call to wait for.
    await db.data.keepSpaces({ records: [], validator: undefined }, false);
    await service.setFault({ endpoint: 'spaceUnits', kind: 'missingBookingOptions' });
    await store.fetchSpacesAndUnits();
    // The store held 20 units before this load; finding just the two kept ones shows that the list
    // was replaced from the cache.
    expect(store.allUnits.map((unit) => unit.id)).toEqual([101, 102]);
    expect(store.errorMessage).toBe(staleDataMessage);
  });

  // The first two faults spoil the content, and the line names the element and field; the third
  // fails by its status, before any element is looked at.
  it.each([
    [
      { kind: 'priceAsText' },
      'Answer refused: /api/spaceUnits, element 0 (id 101): ' +
        'SpaceUnit.bookingOptions[0].price: expected a number, got text; the value "100"',
    ],
    [
      { kind: 'missingBookingOptions' },
      'Answer refused: /api/spaceUnits, element 0 (id 101): SpaceUnit.bookingOptions: missing; ' +
        'no value',
    ],
    [
      { kind: 'status', status: 500 },
      'Load failed: Exception: فشل في جلب بيانات الوحدات. رمز الحالة: 500',
    ],
  ])('logs why the answer %o was not taken', async (fault, line) => {
    // The row gives the kind of fault and its details; the endpoint is the same for all and is
    // added here.
    await service.setFault({ endpoint: 'spaceUnits', ...fault });
    const store = new SpaceUnitsProvider(testStoreDeps({ dns: new FakeDns() }));
    await store.fetchSpacesAndUnits();
    // Nothing was cached before, so the refused answer has no copy to fall back on.
    expect(store.isDataLoaded).toBe(false);
    // On an array `toContain` wants an equal element, so the line must match in full.
    expect(lines).toContain(line);
  });
});
