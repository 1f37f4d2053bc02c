/*
 * Runs a complete devstack twice: once on the store's own migrations, to see that they are
 * recorded and reachable over REST, and once on fixture migrations with a seed file written on the
 * fly. Each test owns its stack and closes it in a finally block, so a failed expectation leaves
 * no server running. Seed folders are noted in `temp` and deleted after the last test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { startTestDevstack } from '../src/index.js';
import { fixtureMigrations, testClient } from './helpers.js';

const temp: string[] = [];
afterAll(() => Promise.all(temp.map((d) => rm(d, { recursive: true, force: true }))));

test("the store's migrations apply and are served", async () => {
  const stack = await startTestDevstack({ seed: false });
  try {
    // count(*) is a bigint in Postgres; the cast to int lets it arrive as a plain number that
    // toBeGreaterThan can compare.
    const applied = await stack.db.query<{ n: number }>(
      'select count(*)::int as n from supabase_migrations.schema_migrations',
    );
    expect(applied.rows[0]!.n).toBeGreaterThan(0);
    // Just the error is checked, so an empty table passes, which matters because this stack starts
    // unseeded.
    const { error } = await testClient(stack).from('products').select('*').limit(1);
    expect(error).toBeNull();
  } finally {
    await stack.close();
  }
});

test('the seed hook runs once, with accounts and objects', async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'seed-'));
  temp.push(dir);
  const seedFile = path.join(dir, 'seed.ts');
  await writeFile(
    seedFile,
    `export async function seed(ctx) {
       await ctx.createUser({ email: 'seeded@example.test', password: 'seeded-pw', appMetadata: { role: 'admin' } });
       await ctx.putObject('pictures', 'seed/one.png', new Uint8Array([7]), 'image/png');
       await ctx.db.query("insert into public.categories (name) values ($1)", [ctx.publicUrl('pictures', 'seed/one.png')]);
     }`,
  );
  const stack = await startTestDevstack({ migrationsDir: fixtureMigrations, seed: true, seedFile });
  try {
    const client = testClient(stack);
    const signIn = await client.auth.signInWithPassword({
      email: 'seeded@example.test',
      password: 'seeded-pw',
    });
    expect(signIn.data.user?.app_metadata.role).toBe('admin');
    // single() needs exactly one name starting with "http", which is the row the seed hook wrote
    // through ctx.publicUrl.
    const { data } = await client.from('categories').select('name').like('name', 'http%').single();
    const url = (data as { name: string }).name;
    expect(url).toBe(`${stack.publicUrl}/storage/v1/object/public/pictures/seed/one.png`);
    // The stored link is built on `publicUrl`, so its base is swapped for `url`, the address this
    // test sends requests to, before fetching the object.
    expect((await fetch(url.replace(stack.publicUrl, stack.url))).status).toBe(200);
  } finally {
    await stack.close();
  }
});
