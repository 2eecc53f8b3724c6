import { describe, expect, it } from 'vitest';
import { setUpLogLines } from '../../test/log_lines';
import {
  captureSqliteWarnings,
  refusedInsertWarning,
  setUpMemoryDatabase,
} from '../../test/memory_database';
import {
  copyLimitBytes,
  getLastSpaces,
  getLastUnits,
  saveSpacesCopy,
  saveUnitsCopy,
} from './catalogue_copy';
import { parseJsonText, stringifyJson } from '../json/json_text';
import { Space } from './space_model';
import { SpaceUnit } from './space_units_model';

const db = setUpMemoryDatabase();
const lines = setUpLogLines();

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

const texts = (records: readonly { toJson(): Parameters<typeof stringifyJson>[0] }[]): string[] =>
  records.map((record) => stringifyJson(record.toJson()));

describe('the copy of the last answers', () => {
  it('gives back every record of the answer, in the order received, repeated ids too', async () => {
    // More than the six rows of the small tables, out of id order, one id twice.
    const spaces = [9, 3, 12, 1, 5, 7, 8, 3].map((id, i) => space(id, `S${i}`));
    const units = [unit(30), unit(10), unit(20)];
    await saveSpacesCopy(db.cache, spaces);
    await saveUnitsCopy(db.cache, units);
    expect(texts(await getLastSpaces(db.cache))).toEqual(texts(spaces));
    expect(texts(await getLastUnits(db.cache))).toEqual(texts(units));
    // Read again at once, and after the copy changed.
    expect(texts(await getLastSpaces(db.cache))).toEqual(texts(spaces));
    await saveSpacesCopy(db.cache, [space(2)]);
    expect((await getLastSpaces(db.cache)).map((s) => s.id)).toEqual([2]);
    // The small tables keep their own content and rules.
    expect(await db.cache.getSpaces()).toEqual([]);
  });

  it.each([
    ['no copy was kept', [] as string[]],
    ['the copy is damaged', ['UPDATE catalogue_copy SET data = \'[{"id":\'']],
    ['the copy holds a bad record', [`UPDATE catalogue_copy SET data = '[{"id":"one"}]'`]],
  ])('reads the small table when %s', async (_, damage) => {
    await db.cache.saveSpaces([space(4), space(2)]);
    await saveSpacesCopy(db.cache, [space(1), space(2), space(3)]);
    // A read just before must not stand in for the copy as it is now.
    expect(await getLastSpaces(db.cache)).toHaveLength(3);
    if (damage.length === 0) await db.run(["DELETE FROM catalogue_copy WHERE answer = 'spaces'"]);
    else await db.run(damage);
    expect((await getLastSpaces(db.cache)).map((s) => s.id)).toEqual([2, 4]);
    if (damage.length > 0) {
      expect(lines).toContainEqual(
        expect.stringMatching(/^Cache table catalogue_copy, answer spaces: .*small table is read/),
      );
    }
  });

  it('keeps the copy of the save that began last, however long the earlier one takes', async () => {
    // Long enough to be written in several pieces; the second save comes while it pauses.
    const many = Array.from({ length: 600 }, (_, i) => space(i + 1));
    const first = saveSpacesCopy(db.cache, many);
    const second = saveSpacesCopy(db.cache, [space(9000)]);
    await Promise.all([first, second]);
    expect((await getLastSpaces(db.cache)).map((s) => s.id)).toEqual([9000]);
  });

  it('keeps the previous copy whole when a save fails', async () => {
    await saveUnitsCopy(db.cache, [unit(1), unit(2)]);
    await db.run([
      "CREATE TRIGGER no_room BEFORE INSERT ON catalogue_copy BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    ]);
    const warnings = captureSqliteWarnings();
    await expect(saveUnitsCopy(db.cache, [unit(3)])).rejects.toThrow('disk is full');
    expect((await getLastUnits(db.cache)).map((u) => u.id)).toEqual([1, 2]);
    expect(warnings).toEqual([expect.stringContaining(refusedInsertWarning('catalogue_copy'))]);
  });

  it('keeps no copy of an answer too large to keep whole, and drops the older one', async () => {
    await db.cache.saveSpaces([space(4)]);
    await saveSpacesCopy(db.cache, [space(1)]);
    // Names long enough to pass the limit in a few records.
    const name = 'م'.repeat(copyLimitBytes / 8);
    await saveSpacesCopy(db.cache, [
      space(1, name),
      space(2, name),
      space(3, name),
      space(5, name),
    ]);
    expect((await getLastSpaces(db.cache)).map((s) => s.id)).toEqual([4]);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Cache: the answer of spaces is too large to keep whole \(over \d+ KB\)$/,
      ),
    );
  });

  it.each([
    ['at the limit is kept', 0, [1]],
    ['one letter over it is not', 1, [4]],
  ])('an answer of two-byte letters %s', async (_, extra, ids) => {
    await db.cache.saveSpaces([space(4)]);
    // The copy is "[" + the record + "]"; each Arabic letter takes two bytes.
    const bare = new TextEncoder().encode(stringifyJson(space(1, '').toJson())).length + 2;
    const letters = Math.floor((copyLimitBytes - bare) / 2) + extra;
    await saveSpacesCopy(db.cache, [space(1, 'م'.repeat(letters))]);
    expect((await getLastSpaces(db.cache)).map((s) => s.id)).toEqual(ids);
  });

  it('makes its table on a file made before it', async () => {
    await db.cache.saveUnits([unit(5)]);
    expect(await db.query("SELECT name FROM sqlite_schema WHERE name = 'catalogue_copy'")).toEqual(
      [],
    );
    expect((await getLastUnits(db.cache)).map((u) => u.id)).toEqual([5]);
    await saveUnitsCopy(db.cache, [unit(6)]);
    expect((await getLastUnits(db.cache)).map((u) => u.id)).toEqual([6]);
  });
});
