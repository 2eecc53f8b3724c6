// Contract of the SQLite connection, run on the Node build (the worker runs it in Chromium).
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDatabases } from './node';
import type { OpenDatabaseOptions, SqlBatch } from './types';

/**
 * One set serves the whole file. Closing it after each test also forgets its handles, so the next
 * opening of a name starts with an empty database.
 */
const files = createMemoryDatabases();
afterEach(() => files.close());

/**
 * Only collects the statement; it runs later, in the same transaction that sets the version of a
 * new, empty file.
 */
const createItems = (batch: SqlBatch): void =>
  batch.execute('CREATE TABLE items(id INTEGER PRIMARY KEY, data TEXT)');
/**
 * Version 2 differs from both the unset version 0 and the version 1 given to an existing file
 * below, so each opening has a version to set.
 */
const v2: OpenDatabaseOptions = { version: 2, onCreate: createItems };

describe('opening', () => {
  it('creates a new file once and stores the version', async () => {
    const first = await files.openDatabase('a.db', v2);
    await first.insertReplace('items', { id: 1, data: 'x' });
    // Its plain CREATE TABLE would fail if the schema were made again.
    const again = await files.openDatabase('a.db', v2);
    // The stored version already equals the wanted 2, so the second opening returns before it
    // looks at the schema.
    expect(await again.getVersion()).toBe(2);
    expect(await again.selectAll('items')).toEqual([{ id: 1, data: 'x' }]);
  });

  it.each([
    ['version 1', ['CREATE TABLE old(id INTEGER PRIMARY KEY)', 'PRAGMA user_version = 1']],
    ['no version', ['CREATE TABLE old(id INTEGER PRIMARY KEY)']],
  ])('opens an existing file of %s unchanged and sets the version', async (_, setup) => {
    // Prepares the file without the opening logic. In the second case the version stays 0, but the
    // table makes the schema count 1, so the file does not pass as new and empty.
    await files.run('b.db', setup);
    const db = await files.openDatabase('b.db', v2);
    expect(await db.getVersion()).toBe(2);
    // Had the creation statements run, `items` would be listed beside `old`.
    expect(await db.execute("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual([
      { name: 'old' },
    ]);
  });
});

describe('statements', () => {
  it('binds values as parameters and reads integers, reals, text and null back', async () => {
    const db = await files.openDatabase('c.db', v2);
    // Pasted into the SQL, the quote would end the literal and the rest would run as a statement;
    // as a bound parameter it is plain text.
    const text = "it's'); DROP TABLE items; --";
    // Inserted as 7 then 3 but expected as 3 then 7, because rows come back by ascending rowid,
    // not by insertion.
    await db.insertReplace('items', { id: 7, data: text });
    await db.insertReplace('items', { id: 3, data: null });
    expect(await db.selectAll('items')).toEqual([
      { id: 3, data: null },
      { id: 7, data: text },
    ]);
    // Checks types as well as values: 4.5 is bound as a real, and the bigint 2n comes back as the
    // number 2.
    expect(await db.execute('SELECT ? AS r, typeof(?) AS t, ? AS i', [4.5, 4.5, 2n])).toEqual([
      { r: 4.5, t: 'real', i: 2 },
    ]);
  });

  it('replaces a row with the same key and deletes all rows', async () => {
    const db = await files.openDatabase('d.db', v2);
    await db.insertReplace('items', { id: 1, data: 'old' });
    await db.insertReplace('items', { id: 1, data: 'new' });
    expect(await db.selectAll('items')).toEqual([{ id: 1, data: 'new' }]);
    await db.deleteAll('items');
    expect(await db.selectAll('items')).toEqual([]);
  });

  it('runs statements in the order issued', async () => {
    const db = await files.openDatabase('e.db', v2);
    // None of these calls is awaited before the next is issued. Each joins the file set's queue as
    // it is made, so the first select sees the inserted row and the second sees the table after
    // the delete.
    const issued = [
      db.insertReplace('items', { id: 1, data: 'a' }),
      db.selectAll('items'),
      db.deleteAll('items'),
      db.selectAll('items'),
    ];
    const [, before, , after] = await Promise.all(issued);
    expect(before).toEqual([{ id: 1, data: 'a' }]);
    expect(after).toEqual([]);
  });

  it.each(['items; DROP TABLE items', 'it ems', ''])('refuses the table name %j', async (table) => {
    const db = await files.openDatabase('f.db', v2);
    await expect(db.selectAll(table)).rejects.toThrow('Not an SQL identifier');
    // Here the bad name is a column key. Names are checked while the statement is built, so
    // nothing reaches the database.
    await expect(db.insertReplace('items', { [table]: 1 })).rejects.toThrow(
      'Not an SQL identifier',
    );
  });
});

describe('transactions', () => {
  it('commits all statements and returns the rows of each', async () => {
    const db = await files.openDatabase('g.db', v2);
    const results = await db.transaction((batch) => {
      batch.deleteAll('items');
      batch.insertReplace('items', { id: 2, data: 'b' });
      batch.selectAll('items');
    });
    // Results line up with statements by position, so the delete and the insert each contribute an
    // empty list.
    expect(results).toEqual([[], [], [{ id: 2, data: 'b' }]]);
  });

  it('rolls every statement back when one fails and passes the failure on', async () => {
    const db = await files.openDatabase('h.db', v2);
    await db.insertReplace('items', { id: 1, data: 'kept' });
    // The delete and the insert both succeed before the third statement fails, so there is real
    // work for the rollback to undo.
    const failing = db.transaction((batch) => {
      batch.deleteAll('items');
      batch.insertReplace('items', { id: 2, data: 'lost' });
      batch.execute('INSERT INTO missing VALUES (1)');
    });
    await expect(failing).rejects.toThrow('no such table: missing');
    expect(await db.selectAll('items')).toEqual([{ id: 1, data: 'kept' }]);
    // The connection is usable afterwards.
    await db.transaction((batch) => batch.insertReplace('items', { id: 3, data: 'c' }));
    // Row 1 survived and row 3 was added, which makes two. A transaction left open by the failure
    // would have made the next BEGIN fail.
    expect(await db.selectAll('items')).toHaveLength(2);
  });

  it('runs nothing when filling the batch throws', async () => {
    const db = await files.openDatabase('i.db', v2);
    await db.insertReplace('items', { id: 1, data: 'kept' });
    // `fill` runs to its end before anything is sent, so the throw discards the collected delete
    // and no transaction is ever begun.
    const failing = db.transaction((batch) => {
      batch.deleteAll('items');
      throw new Error('bad record');
    });
    await expect(failing).rejects.toThrow('bad record');
    expect(await db.selectAll('items')).toEqual([{ id: 1, data: 'kept' }]);
  });
});
