/*
 * Runs batches of SQL statements through mydb.executesqls against SQLite databases in node and
 * checks their order, rollback, upserts and exact storage of text. Each test gets new databases,
 * which the fake platform shares with the raw handle used for creating the table and reading it
 * back. Batches run later than the call that queues them, so a test queues, awaits idle and only
 * then reads the rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { nodeDatabases, type NodeDatabases } from '../platform/sqlite/node';
import { CREATE_DATA, DB_NAME, openDb, upsertData } from '../market/database';
import { DB_TROUBLE_TEXT, mydb } from './batcher';

let dbs: NodeDatabases;
let p: FakePlatform;

/**
 * Queues an empty transaction behind the batches already waiting, so its end means theirs. Both
 * the error and the success callback resolve, so a failure cannot hang the test.
 */
function idle(): Promise<void> {
  return new Promise((resolve) => openDb().transaction(() => undefined, () => resolve(), () => resolve()));
}

function rows(): unknown[] {
  return dbs.raw(DB_NAME).selectObjects('SELECT key, value, isjson FROM data ORDER BY key').map((r) => ({ ...r }));
}

beforeEach(async () => {
  dbs = await nodeDatabases();
  p = fakePlatform({ databases: dbs });
  dbs.raw(DB_NAME).exec(CREATE_DATA);
});

describe('mydb.executesqls', () => {
  it('returns before the batch runs, runs it in order and skips empty statements', async () => {
    // The update proves the order: run before the insert it would match no row, and the value
    // would stay "first".
    mydb.executesqls(openDb(), [
      ['', []],
      ['INSERT INTO data (key,value,isjson) VALUES (?,?,0)', ['k', 'first']],
      ['   ', []],
      ["UPDATE data SET value=value||'+second' WHERE key=?", ['k']],
    ]);
    expect(rows()).toEqual([]);
    await idle();
    expect(rows()).toEqual([{ key: 'k', value: 'first+second', isjson: 0 }]);
    expect(p.alerts).toEqual([]);
  });

  it('rolls the whole batch back when its second statement fails, and shows one message', async () => {
    // Only the insert of the pair is taken. It is valid by itself, so an empty table afterwards
    // shows it was undone.
    mydb.executesqls(openDb(), [
      ...upsertData('themes', 'b', 0).slice(0, 1),
      ['INSERT INTO nosuchtable VALUES (?)', ['x']],
      ...upsertData('fontsize', '18', 0),
    ]);
    await idle();
    expect(rows()).toEqual([]);
    expect(p.alerts).toHaveLength(1);
    expect(p.alerts[0].message).toMatch(/no such table: nosuchtable/);
    expect(p.alerts[0].message.endsWith(DB_TROUBLE_TEXT)).toBe(true);
    expect(p.alerts[0].title).toBe(' ');
  });

  it('runs the upsert pair: insert for a new key, update for a known one; later batches win', async () => {
    mydb.executesqls(openDb(), upsertData('customize', '{"a":[]}', 1));
    mydb.executesqls(openDb(), upsertData('customize', '{"b":[]}', 0));
    mydb.executesqls(openDb(), upsertData('refreshdate', 'text', 0));
    mydb.executesqls(openDb(), upsertData('refreshdate', '{"pagegold":5}', 0));
    await idle();
    expect(rows()).toEqual([
      // isjson keeps what the first insert gave it …
      { key: 'customize', value: '{"b":[]}', isjson: 1 },
      // … except for refreshdate, whose update marks it as JSON.
      { key: 'refreshdate', value: '{"pagegold":5}', isjson: 1 },
    ]);
  });

  it.each([
    ["it's", 'O\'Brien "quoted"'],
    ['semi;colon', "a'); DROP TABLE data;--"],
    ["'; DELETE FROM data WHERE '1'='1", 'SELECT * FROM data; UPDATE data SET value=1'],
    ['unicode 未分類', '{"國際股市":[{"id":"Dow Jones","t":"g"}],"x\'y":[]}'],
    ['blank', ''],
  ])('stores key %j and its value exactly', async (key, value) => {
    mydb.executesqls(openDb(), upsertData('guard', 'kept', 0));
    mydb.executesqls(openDb(), upsertData(key, value, 0));
    // The repeat meets a key that now exists, so the update half has to match it exactly too.
    mydb.executesqls(openDb(), upsertData(key, value, 0));
    await idle();
    // Sorted like the query, because the key may fall on either side of "guard": "blank" before
    // it, "it's" after.
    expect(rows()).toEqual(
      [
        { key: 'guard', value: 'kept', isjson: 0 },
        { key, value, isjson: 0 },
      ].sort((a, b) => (a.key < b.key ? -1 : 1)),
    );
  });
});
