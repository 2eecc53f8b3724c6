/*
 * Checks how the catalogue's data layer keeps the two answers of the service, spaces and units, as
 * one pair, and what later readers get from it. Most cases write through db.data and read through
 * a second data object on the same folder, SQLite and notes, so the result has to come from what
 * was kept and not from the writer's memory. A pair is saved by keepSpaces followed by keepUnits,
 * and the second call is the one awaited before anything is checked. Reads take a reader object, a
 * plain {} here, whose identity decides when a newer generation is taken up. The later groups
 * cover single records, first screen facts, favourites and the moment SQLite is opened.
 */
import { describe, expect, it } from 'vitest';
import { setUpLogLines, testLog } from '../../test/log_lines';
import {
  keepPair,
  memoryDatabaseOpener,
  memoryFolder,
  memoryNotes,
  restartData,
  setUpMemoryDatabase,
} from '../../test/memory_database';
import { parseJsonText, stringifyJson } from '../json/json_text';
import { Space } from '../model/space_model';
import { SpaceUnit } from '../model/space_units_model';
import { inProcessJsonReader } from '../platform/json_reader/in_process';
import type { FileFolder } from '../platform/files/types';
import { CatalogueData } from './catalogue_data';

const db = setUpMemoryDatabase();
const lines = setUpLogLines();

/**
 * The nested unit's id is the space's id with a 0 written after it: space 2 holds unit 20, space
 * 12 holds unit 120. The name goes into the JSON text unescaped, so it must hold no quote or
 * backslash.
 */
function space(id: number, name = `S${id}`, picture = false): Space {
  const images = picture ? `[{"id":1,"imageUrl":"/p/${id}.png"}]` : '[]';
  return Space.fromJson(
    parseJsonText(
      `{"id":${id},"name":"${name}","rating":4.5,"createdAt":"2024-05-06T07:08:09.000Z",` +
        `"images":${images},` +
        `"spaceUnits":[{"id":${id}0,"name":"U${id}0","unitCategoryName":"قاعة تدريب",` +
        `"bookingOptions":[{"id":1,"duration":"يوم","price":10}]}]}`,
    ),
  );
}

/**
 * Built from JSON text, not from an object, so that a number keeps its spelling, such as the price
 * 150.0.
 */
function unit(id: number): SpaceUnit {
  return SpaceUnit.fromJson(
    parseJsonText(
      `{"id":${id},"name":"U${id}","description":"d","imageUrl":null,"spaceId":7,` +
        `"unitCategoryId":2,"unitCategoryName":"قاعة تدريب","bookingOptions":` +
        `[{"id":${id},"duration":"يوم","price":150.0,"currency":"EGP","spaceUnitId":${id}}]}`,
    ),
  );
}

/**
 * Records are compared as JSON text because 4.0 and 4 are equal as numbers but differ in what was
 * kept.
 */
const texts = (records: readonly { toJson(): Parameters<typeof stringifyJson>[0] }[]): string[] =>
  records.map((record) => stringifyJson(record.toJson()));
const ids = (records: readonly { id: number }[]): number[] => records.map((record) => record.id);

/** Another tab of the app: its own data layer on the same folder and SQLite. */
function otherTab(files: FileFolder = memoryFolder): CatalogueData {
  // Nothing read or saved by db.data is in this object's memory. Without an engineStart it has no
  // start of the engine to wait for.
  return new CatalogueData({
    sqlite: { openDatabase: memoryDatabaseOpener },
    files,
    notes: memoryNotes,
    json: inProcessJsonReader,
    log: testLog,
  });
}

describe('the kept answers', () => {
  it('gives back every record of the answers, in the order received, repeated ids too', async () => {
    // More than the six rows of the small tables, out of id order, one id twice.
    const spaces = [9, 3, 12, 1, 5, 7, 8, 3].map((id, i) => space(id, `S${i}`));
    // Out of id order as well, so a copy that sorted by id would fail.
    const units = [unit(30), unit(10), unit(20)];
    await keepPair(db.data, spaces, units);
    const reader = {};
    expect(texts((await db.data.readSpaces(reader)).records)).toEqual(texts(spaces));
    expect(texts((await otherTab().readUnits(reader)).records)).toEqual(texts(units));
    // The small tables keep their own content and rules.
    expect(await db.cache.getSpaces()).toEqual([]);
  });

  it('keeps the body as the service sent it, read by its charset', async () => {
    // The records given are what the store read; the body is what is kept.
    const sent = '[{"id":5,"name":"مساحة","rating":4.0,"extra":[1.50]}]';
    // UTF-16LE takes two bytes for each code unit, the low one first: "م" is U+0645 and becomes 45
    // 06. TextEncoder writes UTF-8 only, so the bytes are made by hand.
    const bytes = new Uint8Array(sent.length * 2);
    for (let i = 0; i < sent.length; i++) {
      bytes[2 * i] = sent.charCodeAt(i) & 0xff;
      bytes[2 * i + 1] = sent.charCodeAt(i) >> 8;
    }
    const body = { bytes, contentType: 'application/json; charset=utf-16le' };
    // The record says id 1 and the body says id 5, so the id read back shows which of them was
    // kept. This call is left running because the units that complete the pair come next.
    void db.data.keepSpaces({ records: [space(1)], validator: '"v5"', body }, false);
    await db.data.keepUnits({ records: [unit(1)], validator: undefined }, false);
    const kept = await otherTab().readSpaces({});
    expect(kept.validator).toBe('"v5"');
    expect(kept.records.map((s) => [s.id, s.name, s.rating])).toEqual([[5, 'مساحة', 4.0]]);
    // The comparison above cannot tell 4.0 from 4; the text can.
    expect(stringifyJson(kept.records[0]?.toJson() ?? null)).toContain('"rating":4.0');
  });

  it.each([
    ['no copy was kept', null],
    ['the copy is damaged', 'damaged'],
    ['the copy holds a bad record', 'bad record'],
  ])('reads the small table when %s', async (_, damage) => {
    // Saved as 4, 2 and expected below as 2, 4: the small table lists by ascending id, unlike a
    // kept copy, which holds the order received.
    await db.cache.saveSpaces([space(4), space(2)]);
    // Well-formed JSON whose id is text, so it parses and fails only when the record is read.
    const bad = {
      bytes: new TextEncoder().encode('[{"id":"one"}]'),
      contentType: 'application/json',
    };
    if (damage !== null) {
      // Without a body the copy is made from the records, so the "damaged" case starts from a good
      // file.
      const body = damage === 'bad record' ? { body: bad } : {};
      void db.data.keepSpaces({ records: [space(1)], validator: undefined, ...body }, false);
      await db.data.keepUnits({ records: [unit(1)], validator: undefined }, false);
    }
    if (damage === 'damaged') {
      const name = (await memoryFolder.list()).find((file) => file.endsWith('.spaces.gz')) ?? '';
      // The same length but all zeros: the size does not give the damage away, and the gzip header
      // is gone.
      await memoryFolder.write(name, new Uint8Array((await memoryFolder.read(name))?.length ?? 0));
    }
    // A new data object, because db.data still has the pair it saved in memory.
    const tab = otherTab();
    const read = await tab.readSpaces({});
    expect(read.records.map((s) => s.id)).toEqual([2, 4]);
    expect(read.validator).toBeUndefined();
    // Having no copy is not damage, so a log line is looked for only in the other two cases.
    if (damage !== null) {
      expect(lines).toContainEqual(
        expect.stringMatching(/^Cache copy g\d+-\w+\.spaces\.gz.*small table is read instead$/),
      );
      // Nor is its validator sent again.
      expect(await tab.validator('spaces', {})).toBeUndefined();
    }
  });

  it('reads the copies an earlier version kept in SQLite, until a pair is kept', async () => {
    await db.run([
      'CREATE TABLE catalogue_copy(answer TEXT PRIMARY KEY, data TEXT NOT NULL)',
      'CREATE TABLE catalogue_validators(answer TEXT PRIMARY KEY, etag TEXT NOT NULL)',
      `INSERT INTO catalogue_copy VALUES ('spaceUnits', '[${stringifyJson(unit(8).toJson())}]')`,
      `INSERT INTO catalogue_validators VALUES ('spaceUnits', '"old"')`,
    ]);
    const reader = {};
    // The record comes from the old table, but without a generation, since it was not saved as
    // part of a pair.
    const old = await db.data.readUnits(reader);
    // Its validator is not sent: the whole answers come, and the first pair is kept of them.
    expect([ids(old.records), old.validator, old.generation]).toEqual([[8], undefined, undefined]);
    expect(await db.data.validator('spaceUnits', reader)).toBeUndefined();
    await keepPair(db.data, [space(1)], [unit(9)]);
    expect(ids((await db.data.readUnits(reader)).records)).toEqual([9]);
    // Polled because the old tables may be dropped after keepPair has returned.
    await expect
      .poll(() => db.query("SELECT name FROM sqlite_schema WHERE name LIKE 'catalogue_%'"))
      .toEqual([]);
  });
});

describe('one generation per start', () => {
  it('gives every reader the generation the tab took up, and a newer one at its next read', async () => {
    await keepPair(db.data, [space(1)], [unit(10)]);
    const tab = otherTab();
    // Three readers told apart by identity alone. A reader's first read gets the generation the
    // tab already holds; a further read by the same reader may move the tab on.
    const [spacesStore, unitsStore, handlerUnits] = [{}, {}, {}];
    expect(ids((await tab.readSpaces(spacesStore)).records)).toEqual([1]);
    // Another tab saves a new catalogue while this one reads.
    await keepPair(db.data, [space(2)], [unit(20)]);
    const units = await tab.readUnits(unitsStore);
    const handler = await tab.readUnits(handlerUnits);
    // Units 10 go with the space 1 read before. Giving 20 here would show spaces of one catalogue
    // beside units of another.
    expect([ids(units.records), ids(handler.records)]).toEqual([[10], [10]]);
    // A new reader's first read, so it does not move the tab on and gives the id of the generation
    // still held.
    const first = (await tab.readSpaces({})).generation?.id;
    expect(units.generation?.id).toBe(first);
    // A store's next load takes up the newer generation, whole; the other store then follows.
    const next = await tab.readSpaces(spacesStore);
    // This is the second read by spacesStore, which is why it gets space 2 where the new readers
    // above did not.
    expect(ids(next.records)).toEqual([2]);
    expect(next.generation?.id).not.toBe(first);
    const unitsNext = await tab.readUnits(unitsStore);
    // The same id shows that both stores now stand on one generation, not merely on equal records.
    expect([ids(unitsNext.records), unitsNext.generation?.id]).toEqual([[20], next.generation?.id]);
  });

  it('reads a generation once for the whole tab, and the pair it saves itself without reading', async () => {
    // Saved by another tab, so db.data has to read it from the files the first time.
    await keepPair(otherTab(), [space(1)], [unit(10)]);
    const first = await db.data.readSpaces({});
    const again = await db.data.readSpaces({});
    // toBe asks for the very same array: a second reading of the files would give equal records in
    // a new one.
    expect(again.records).toBe(first.records);
    const fetched = [space(3)];
    void db.data.keepSpaces({ records: fetched, validator: '"s3"' }, false);
    await db.data.keepUnits({ records: [unit(30)], validator: '"u3"' }, false);
    const read = await db.data.readSpaces({});
    expect([read.records, read.validator]).toEqual([fetched, '"s3"']);
  });
});

describe('a record read alone', () => {
  it('comes out of the kept copy by its index, as the whole list holds it', async () => {
    // The brackets, braces and comma in the middle name would mislead a search that ignored JSON
    // strings. Its Arabic letters take two bytes each in UTF-8, so places counted in characters
    // would miss the record's bytes.
    const spaces = [space(9), space(3, 'في [مكتب]، {دمشق}'), space(12)];
    await keepPair(otherTab(), spaces, [unit(30), unit(10)]);
    const tab = restartData();
    expect(texts([(await tab.findSpace(3, {})) as Space])).toEqual(texts([spaces[1] as Space]));
    expect((await tab.findUnit(10, {}))?.name).toBe('U10');
    // An id the copy lacks gives undefined, not an error.
    expect(await tab.findSpace(4, {})).toBeUndefined();
    // Reading single records first must not leave the tab with a partial list.
    expect(texts((await tab.readSpaces({})).records)).toEqual(texts(spaces));
  });

  it('is not read out of a body in another charset', async () => {
    const text = '[{"id":5,"name":"مساحة"}]';
    // Two bytes for each code unit, low byte first, as the charset given with the body says.
    const body = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      body[2 * i] = text.charCodeAt(i) & 0xff;
      body[2 * i + 1] = text.charCodeAt(i) >> 8;
    }
    void db.data.keepSpaces(
      {
        records: [space(5)],
        validator: undefined,
        body: { bytes: body, contentType: 'application/json; charset=utf-16le' },
      },
      false,
    );
    // An empty list is a full answer too, and it completes the pair.
    await db.data.keepUnits({ records: [], validator: undefined }, false);
    // Space 5 is in the body, yet the single read gives undefined. Reading the whole list does go
    // by the charset, as the test of the kept body shows.
    expect(await restartData().findSpace(5, {})).toBeUndefined();
  });
});

describe('the first screen facts', () => {
  it('are written with their pair: picks of its records, the header rule, the last load', async () => {
    const old = [space(1), space(2)];
    await keepPair(db.data, old, []);
    // Picks made of the old list, then a load of a new catalogue reaches the service.
    await db.data.keepPicks(
      [old[1] as Space, old[0] as Space],
      [SpaceUnit.fromNested(space(2).spaceUnits[0]!)],
      old,
    );
    // Space 1 is gone, space 2 has a new name and space 5 is new. The first space has a picture,
    // which firstHasPicture is to report.
    const fresh = [space(2, 'new two', true), space(5)];
    // Told before the pair is kept, so that the pair's facts carry this moment as their last load.
    db.data.reachedService(new Date(7000));
    void db.data.keepSpaces({ records: fresh, validator: undefined }, false);
    await db.data.keepUnits({ records: [unit(50)], validator: undefined }, false);
    const facts = await otherTab().firstScreen({});
    // The picks stand for their own ids in the new catalogue; those it lacks go.
    expect(facts?.picks.spaces.map((s) => s.name)).toEqual(['new two']);
    // Unit 20 stays although the units answer holds only 50: it is nested in space 2, which the
    // new catalogue still has.
    expect(ids(facts?.picks.units ?? [])).toEqual([20]);
    expect(facts?.firstHasPicture).toBe(true);
    expect(facts?.lastLoad).toEqual(new Date(7000));
    // A plain object, with the generation's id.
    expect(JSON.parse(JSON.stringify(facts?.facts))).toEqual(facts?.facts);
    expect(facts?.facts.generation).toBe(facts?.id);
  });

  it('move on with the generation they are of: new picks, an unchanged answer confirmed later', async () => {
    const list = [space(1), space(2), space(3)];
    await keepPair(db.data, list, [unit(10)]);
    const reader = {};
    const read = await db.data.readSpaces(reader);
    // The picks are handed over with the list they were made from, here the very records that were
    // read.
    await db.data.keepPicks([list[2] as Space], [], read.records);
    const tab = otherTab();
    const before = await tab.firstScreen({});
    expect(ids(before?.picks.spaces ?? [])).toEqual([3]);
    // Both answers found unchanged: the kept pair stands, the moment of the load moves on.
    db.data.reachedService(new Date(9000));
    // An unchanged answer brings no body and passes on the records already read.
    void db.data.keepSpaces({ unchanged: true, records: read.records }, false);
    await db.data.keepUnits(
      { unchanged: true, records: (await db.data.readUnits({})).records },
      false,
    );
    const after = await otherTab().firstScreen({});
    expect([after?.lastLoad, ids(after?.picks.spaces ?? [])]).toEqual([new Date(9000), [3]]);
    // The confirmed pair gets a new generation id even though its records are the same, so an
    // equal id means equal facts too, not just an equal catalogue.
    expect(after?.id).not.toBe(before?.id);
    expect(texts((await otherTab().readSpaces({})).records)).toEqual(texts(list));
  });

  it('are read back in ascending id, as the random tables give them', async () => {
    const list = [space(1), space(2), space(3)];
    await keepPair(db.data, list, []);
    const read = (await db.data.readSpaces({})).records;
    // Gives the space's one unit, so space 3 stands for unit 30.
    const nested = (of: Space) => SpaceUnit.fromNested(of.spaceUnits[0]!);
    const [one, two, three] = read as [Space, Space, Space];
    // Neither list is in ascending order, 3, 1, 2 and 20, 30, 10, so the order expected below
    // cannot come from the order given.
    await db.data.keepPicks([three, one, two], [nested(two), nested(three), nested(one)], read);
    const fromGeneration = (await otherTab().firstScreen({}))?.picks;
    const fromTables = await db.data.tablePicks();
    // Both sources must agree, or the same picks would change places depending on where they were
    // read.
    for (const picks of [fromGeneration, fromTables]) {
      expect([ids(picks?.spaces ?? []), ids(picks?.units ?? [])]).toEqual([
        [1, 2, 3],
        [10, 20, 30],
      ]);
    }
  });
});

describe('favourites', () => {
  it('are kept in files, read by any tab without SQLite', async () => {
    // Its database never opens, so a favourites call that waited for SQLite would hang here.
    const noSqlite = new CatalogueData({
      sqlite: { openDatabase: () => new Promise(() => undefined) },
      files: memoryFolder,
      notes: memoryNotes,
      json: inProcessJsonReader,
      log: testLog,
    });
    await db.data.saveFavoriteSpaceIds([7, 2, 7]);
    // The repeated 7 is dropped at its second place, and the rest keeps the order given instead of
    // being sorted.
    expect(await noSqlite.getFavoriteSpaceIds()).toEqual([7, 2]);
    // An empty list is a kept value: db.data must now read it and not fall back on the 7 and 2 it
    // saved itself.
    await noSqlite.saveFavoriteSpaceIds([]);
    expect(await db.data.getFavoriteSpaceIds()).toEqual([]);
  });

  it('are taken over from the SQLite table of an earlier version, once', async () => {
    await db.cache.saveFavoriteSpaceIds([4, 9]);
    expect(await db.data.getFavoriteSpaceIds()).toEqual([4, 9]);
    // Changed after the takeover, so reading 4 and 9 below shows that the table is no longer
    // asked.
    await db.cache.saveFavoriteSpaceIds([1]);
    expect(await otherTab().getFavoriteSpaceIds()).toEqual([4, 9]);
  });
});

describe('the engine', () => {
  it('waits for its start, unless a read needs it', async () => {
    let opens = 0;
    // The engine's start never comes, so only a read that needs SQLite can open it.
    const data = new CatalogueData({
      sqlite: {
        openDatabase: (name, options) => {
          opens++;
          return memoryDatabaseOpener(name, options);
        },
      },
      files: memoryFolder,
      notes: memoryNotes,
      json: inProcessJsonReader,
      log: testLog,
      engineStart: new Promise(() => undefined),
    });
    // Writes wait; the pair and the favourites need no engine.
    const write = data.tables.saveUnits([unit(10)]);
    // The pair holds unit 20 and the waiting write unit 10, so the 10 read at the end can only
    // come from the table.
    await keepPair(data, [space(2)], [unit(20)]);
    await data.saveFavoriteSpaceIds([2]);
    expect(ids((await data.readSpaces({})).records)).toEqual([2]);
    expect(opens).toBe(0);
    // A read of a table cannot wait: the engine starts, and the write asked for first runs first.
    expect(ids(await data.tables.getUnits())).toEqual([10]);
    // Awaited only now: before the read opened the engine, this write had nothing to end its wait.
    await write;
    // One opening served both the waiting write and the read.
    expect(opens).toBe(1);
  });
});
