/*
 * Runs one suite against each available database handle, holding them to the same behaviour for
 * batches, transactions, errors and schema changes. The suite shares one handle and one table,
 * made before its first test and dropped after its last. Its tests build on each other's rows: the
 * table holds two after the first batch, three after the transaction test and five after the
 * concurrent one, so they depend on running in file order. The final test stands apart and opens
 * its own embedded database.
 */
import { randomUUID } from 'node:crypto';
import { type Db, createPgDb } from '@verdalia/server';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createPgliteDb } from '../src/db/pgliteDb.js';

// Both database handles behind the same interface: the embedded one on its worker thread, and a
// PostgreSQL pool when TEST_DATABASE_URL is set.
const serverUrl = process.env.TEST_DATABASE_URL;
const backends: [string, () => Promise<Db>][] = [['PGlite', () => createPgliteDb()]];
if (serverUrl) backends.push(['PostgreSQL', async () => createPgDb(serverUrl, 3)]);

describe.each(backends)('%s', (name, open) => {
  let db: Db;
  // Removing the hyphens keeps the name valid as an unquoted identifier, and the random part keeps
  // runs on a shared server from colliding.
  const table = `db_test_${randomUUID().replace(/-/g, '').slice(0, 10)}`;
  // count(*) is a bigint, which the PostgreSQL driver returns as a string by default; the cast to
  // int makes it a number that toBe can compare.
  const count = async () =>
    (await db.query<{ n: number }>(`select count(*)::int as n from ${table}`)).rows[0]!.n;

  beforeAll(async () => {
    db = await open();
    await db.exec(`create table ${table} (id int primary key, note text not null default '')`);
  });
  afterAll(async () => {
    // If opening failed, db is still undefined, and the optional calls keep teardown from adding a
    // second error.
    await db?.exec(`drop table if exists ${table}`);
    await db?.close();
  });

  test('a batch commits its statements together and returns each result', async () => {
    const results = await db.batch([
      { text: `insert into ${table} (id) values ($1), ($2)`, params: [1, 2] },
      { text: `select id from ${table} order by id` },
      { text: `select current_setting('my.flag', true) as flag` },
    ]);
    // Two rows inserted, two selected, one setting read: the select already sees the insert made
    // earlier in its own batch.
    expect(results.map((r) => r.rowCount)).toEqual([2, 2, 1]);
    expect(results[1]!.rows).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await count()).toBe(2);
  });

  test('settings made in a batch stay in its transaction', async () => {
    const [, seen] = await db.batch([
      { text: `select set_config('my.flag', 'on', true)` },
      { text: `select current_setting('my.flag', true) as flag` },
    ]);
    expect(seen!.rows).toEqual([{ flag: 'on' }]);
    const after = await db.query<{ flag: string | null }>(`select current_setting('my.flag', true) as flag`);
    // Once a transaction-local custom setting ends, PostgreSQL can report it as empty on that
    // connection but as null on one that never set it, so both count as unset.
    expect(after.rows[0]!.flag ?? '').toBe('');
  });

  test('a batch asked to roll back leaves nothing behind, yet answers', async () => {
    const [inserted] = await db.batch([{ text: `insert into ${table} (id) values (10) returning id` }], {
      rollback: true,
    });
    expect(inserted!.rows).toEqual([{ id: 10 }]);
    expect(await count()).toBe(2);
  });

  test('a failing statement undoes the batch and its database error arrives whole', async () => {
    // Id 1 exists since the first test, so the second insert fails and must take id 20 down with
    // it.
    const failure = db.batch([
      { text: `insert into ${table} (id) values (20)` },
      { text: `insert into ${table} (id) values (1)` },
      { text: `insert into ${table} (id) values (21)` },
    ]);
    await expect(failure).rejects.toMatchObject({
      code: '23505',
      constraint: `${table}_pkey`,
      detail: 'Key (id)=(1) already exists.',
    });
    expect(await count()).toBe(2);
    // The handle is usable afterwards.
    expect((await db.query('select 1 as one')).rows).toEqual([{ one: 1 }]);
  });

  test('a transaction rolls back when its function throws, and commits otherwise', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.query(`insert into ${table} (id) values (30)`);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await count()).toBe(2);
    const out = await db.transaction(async (tx) => {
      await tx.query(`insert into ${table} (id) values (31)`);
      // Counted inside the transaction, so its own uncommitted row is included: 2 + 1 = 3.
      return (await tx.query<{ n: number }>(`select count(*)::int as n from ${table}`)).rows[0]!.n;
    });
    expect(out).toBe(3);
    expect(await count()).toBe(3);
  });

  // The table is built before beforeAll assigns db, so each entry is a function that reads db only
  // when called.
  test.each([
    ['through exec', (sql: string) => db.exec(sql)],
    ['through a query', (sql: string) => db.query(sql).then(() => {})],
  ])('a statement run before a schema change %s sees the new shape', async (_how, change) => {
    const shape = `${table}_shape`;
    await db.exec(`create table ${shape} (id int)`);
    await db.query(`insert into ${shape} values (1)`);
    expect((await db.query(`select * from ${shape}`)).rows).toEqual([{ id: 1 }]);
    await change(`alter table ${shape} add column label text default 'new'`);
    // The text is the same as before the change, so a plan or column list kept from the first run
    // would miss label.
    expect((await db.query(`select * from ${shape}`)).rows).toEqual([{ id: 1, label: 'new' }]);
    await db.exec(`drop table ${shape}`);
  });

  test('concurrent transactions both commit; on one connection they take turns', async () => {
    const order: string[] = [];
    const work = (name: string, id: number) =>
      db.transaction(async (tx) => {
        order.push(`${name} start`);
        await tx.query(`insert into ${table} (id, note) values ($1, $2)`, [id, name]);
        // The pause holds each transaction open long enough for the two to overlap where separate
        // connections allow it.
        await tx.query('select pg_sleep(0.05)');
        order.push(`${name} end`);
      });
    await Promise.all([work('a', 40), work('b', 41)]);
    expect(await count()).toBe(5);
    // The embedded database has one connection: the second waits for the first to end.
    if (name === 'PGlite') expect(order).toEqual(['a start', 'a end', 'b start', 'b end']);
  });
});

test('a long statement on the embedded database leaves this thread free', async () => {
  const db = await createPgliteDb();
  try {
    let turns = 0;
    let done = false;
    // Each turn of the event loop schedules the next, so turns grows only while this thread is
    // free; done ends the chain.
    const spin = () => {
      if (done) return;
      turns++;
      setImmediate(spin);
    };
    spin();
    await db.query('select pg_sleep(0.3)');
    done = true;
    // Run in this thread, the sleep would have held every turn of the event loop until it ended.
    expect(turns).toBeGreaterThan(10);
  } finally {
    await db.close();
  }
});
