/*
 * Ends a pooled connection from the server side, then checks that createPgDb reports the loss and
 * still answers the next query. It needs a real PostgreSQL, so without TEST_DATABASE_URL it is
 * skipped locally but throws in CI.
 */
import { expect, test } from 'vitest';
import { createPgDb } from '../src/db/pgDb.js';

const databaseUrl = process.env.TEST_DATABASE_URL;
if (!databaseUrl) {
  if (process.env.CI) throw new Error('TEST_DATABASE_URL is required in CI (see .ci/services.sh)');
  console.warn('pgDb.test.ts skipped: set TEST_DATABASE_URL to run against PostgreSQL');
}

test.skipIf(!databaseUrl)('idle connections ended by the server are reported and replaced', async () => {
  const lost: Error[] = [];
  const db = createPgDb(databaseUrl!, 2, (err) => lost.push(err));
  try {
    const { rows } = await db.query<{ pid: number }>('select pg_backend_pid() as pid');
    const admin = createPgDb(databaseUrl!, 1);
    await admin.query('select pg_terminate_backend($1)', [rows[0]!.pid]);
    await admin.close();
    // The loss is noticed asynchronously, so the test waits for the report before it queries
    // again.
    await expect.poll(() => lost.length).toBe(1);
    const after = await db.query<{ one: number }>('select 1 as one');
    expect(after.rows).toEqual([{ one: 1 }]);
  } finally {
    await db.close();
  }
});
