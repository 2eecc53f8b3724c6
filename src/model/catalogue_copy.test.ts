/*
 * Exercises the kept copy of the catalogue answers against a memory database and a memory folder.
 * Records are built from JSON text, saved as a pair of spaces and units, and read back through the
 * same functions the stores use. The small tables, the log lines and the copy's file are touched
 * directly where a case needs a fallback or a damaged copy. A save counts here only once both
 * answers have been offered, so even the cases about spaces save a units answer too.
 */
import { describe, expect, it } from 'vitest';
import { setUpLogLines } from '../../test/log_lines';
import { memoryFolder, setUpMemoryDatabase } from '../../test/memory_database';
import {
  getLastSpaces,
  getLastUnits,
  getUnitsValidator,
  readLastSpaces,
  readLastUnits,
  saveSpacesCopy,
  saveUnitsCopy,
} from './catalogue_copy';
import { parseJsonText, stringifyJson } from '../json/json_text';
import { Space } from './space_model';
import { SpaceUnit } from './space_units_model';

const db = setUpMemoryDatabase();
const lines = setUpLogLines();

/**
 * The nested unit's id is the space's id with a 0 added, so space 9 holds unit 90. The name can be
 * set apart from the id, which lets two spaces with one id be told apart.
 */
function space(id: number, name = `S${id}`): Space {
  return Space.fromJson(
    parseJsonText(
      `{"id":${id},"name":"${name}","rating":4.5,"createdAt":"2024-05-06T07:08:09.000Z",` +
        `"spaceUnits":[{"id":${id}0,"name":"U","bookingOptions":[{"id":1,"duration":"يوم","price":10}]}]}`,
    ),
  );
}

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
 * Compares records by their written JSON, so that number kinds count as well: a price read as
 * 150.0 must not come back as 150.
 */
const texts = (records: readonly { toJson(): Parameters<typeof stringifyJson>[0] }[]): string[] =>
  records.map((record) => stringifyJson(record.toJson()));

/**
 * The first promise is deliberately not awaited: the copies are kept as a pair, so both halves are
 * offered before the test waits.
 */
async function savePair(spaces: readonly Space[], units: readonly SpaceUnit[]): Promise<void> {
  void saveSpacesCopy(db.cache, spaces);
  await saveUnitsCopy(db.cache, units);
}

describe('the copy of the last answers', () => {
  // Id 3 stands at places 1 and 7 under the names S1 and S7, so a lost or swapped duplicate shows
  // in the texts.
  it('gives back every record of the answers, in the order received, repeated ids too', async () => {
    // More than the six rows of the small tables, out of id order, one id twice.
    const spaces = [9, 3, 12, 1, 5, 7, 8, 3].map((id, i) => space(id, `S${i}`));
    const units = [unit(30), unit(10), unit(20)];
    await savePair(spaces, units);
    expect(texts(await getLastSpaces(db.cache))).toEqual(texts(spaces));
    expect(texts(await getLastUnits(db.cache))).toEqual(texts(units));
    // Read again at once, and after the pair changed.
    expect(texts(await getLastSpaces(db.cache))).toEqual(texts(spaces));
    // Records of the last read are held for 5 seconds under the copy's file name. The new pair
    // must not be answered from them.
    await savePair([space(2)], [unit(40)]);
    expect((await getLastSpaces(db.cache)).map((s) => s.id)).toEqual([2]);
    // The small tables keep their own content and rules.
    expect(await db.cache.getSpaces()).toEqual([]);
  });

  it('keeps the body as the service sent it, read by its charset', async () => {
    // The records given are what the store read; the body is what is kept.
    const sent = '[{"id":5,"name":"مساحة","rating":4.0,"extra":[1.50]}]';
    // Two bytes for each UTF-16 code unit, low byte first: "م" is 0x0645 and becomes 45 06. Read
    // as UTF-8, these bytes would not give the text back.
    const bytes = new Uint8Array(sent.length * 2);
    for (let i = 0; i < sent.length; i++) {
      bytes[2 * i] = sent.charCodeAt(i) & 0xff;
      bytes[2 * i + 1] = sent.charCodeAt(i) >> 8;
    }
    void saveSpacesCopy(db.cache, [space(1)], '"v5"', {
      bytes,
      contentType: 'application/json; charset=utf-16le',
    });
    await saveUnitsCopy(db.cache, [unit(1)]);
    const kept = await readLastSpaces(db.cache);
    expect(kept.validator).toBe('"v5"');
    // Id 5 comes from the body; the record passed beside it had id 1.
    expect(kept.records.map((s) => [s.id, s.name, s.rating])).toEqual([[5, 'مساحة', 4.0]]);
    expect(stringifyJson(kept.records[0]?.toJson() ?? null)).toContain('"rating":4.0');
  });

  it.each([
    ['no copy was kept', null],
    ['the copy is damaged', 'damaged'],
    ['the copy holds a bad record', 'bad record'],
  ])('reads the small table when %s', async (_, damage) => {
    // Saved as 4, 2 and expected as 2, 4: the table's own order shows where the records came from.
    await db.cache.saveSpaces([space(4), space(2)]);
    const bad = {
      bytes: new TextEncoder().encode('[{"id":"one"}]'),
      contentType: 'application/json',
    };
    if (damage !== null) {
      void saveSpacesCopy(
        db.cache,
        [space(1)],
        undefined,
        damage === 'bad record' ? bad : undefined,
      );
      await saveUnitsCopy(db.cache, [unit(1)]);
    }
    if (damage === 'damaged') {
      const name = (await memoryFolder.list()).find((file) => file.endsWith('.spaces.gz')) ?? '';
      // Zero bytes in the same number replace the file, so its name and length stay as they were
      // and only its content fails.
      await memoryFolder.write(name, new Uint8Array((await memoryFolder.read(name))?.length ?? 0));
    }
    const read = await readLastSpaces(db.cache);
    expect(read.records.map((s) => s.id)).toEqual([2, 4]);
    expect(read.validator).toBeUndefined();
    // With no copy kept, the read finds nothing and throws nothing, so a log line is expected only
    // for the two damaged cases.
    if (damage !== null) {
      expect(lines).toContainEqual(
        expect.stringMatching(/^Cache copy g\d+-\w+\.spaces\.gz.*small table is read instead$/),
      );
    }
  });

  it('reads the copies an earlier version kept in SQLite, until a pair is kept', async () => {
    await db.run([
      'CREATE TABLE catalogue_copy(answer TEXT PRIMARY KEY, data TEXT NOT NULL)',
      'CREATE TABLE catalogue_validators(answer TEXT PRIMARY KEY, etag TEXT NOT NULL)',
      `INSERT INTO catalogue_copy VALUES ('spaceUnits', '[${stringifyJson(unit(8).toJson())}]')`,
      `INSERT INTO catalogue_validators VALUES ('spaceUnits', '"old"')`,
    ]);
    const old = await readLastUnits(db.cache);
    // Its validator is not sent: the whole answers come, and the first pair is kept of them.
    expect([old.records.map((u) => u.id), old.validator]).toEqual([[8], undefined]);
    // The validator is asked of the kept files alone, so the row in catalogue_validators has no
    // effect.
    expect(await getUnitsValidator(db.cache)).toBeUndefined();
    await savePair([space(1)], [unit(9)]);
    expect((await getLastUnits(db.cache)).map((u) => u.id)).toEqual([9]);
    // Saving the pair drops both old tables. The read just before finds the pair and so does not
    // reach the SQLite read, which would create catalogue_copy again.
    expect(await db.query("SELECT name FROM sqlite_schema WHERE name LIKE 'catalogue_%'")).toEqual(
      [],
    );
  });
});
