/*
 * Checks the access rules on storage.objects by running single SQL statements as an admin, two
 * shoppers and an anonymous caller. The setup inserts three objects directly, and each case then
 * picks a statement, a bucket and a name, which outcome() reduces to 'allowed' or 'refused'. The
 * cases count on tryAs not keeping their changes: one removes apples.png as admin, and a later one
 * still expects to read it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { insert } from './fixtures.js';
import { type Actor, type SchemaDb, admin, anon, openSchemaDb, shopper, tryAs } from './harness.js';

// Storage writes run as the caller, so these policies decide who may put which picture where.
const A = shopper('asha');
/**
 * Has the same role as A and differs in identity, so a refusal for B where A is allowed comes from
 * ownership and not from being signed out.
 */
const B = shopper('ravi');
const ADMIN = admin();
const CLAIM_PHOTO = 'chat_media/0b1c2d3e-0000-4000-8000-000000000001.jpg';

let sdb: SchemaDb;

beforeAll(async () => {
  sdb = await openSchemaDb();
  // Replace, remove and read need an existing row. Without these inserts they would match nothing
  // and look refused for everybody.
  await insert(sdb.db, 'storage.objects', {
    bucket_id: 'profile_image',
    name: `${A.id}/profile.png`,
    owner_id: A.id,
  });
  await insert(sdb.db, 'storage.objects', { bucket_id: 'productimages', name: 'apples.png' });
  // The name holds no user id, so only the owner column ties this photo to A.
  await insert(sdb.db, 'storage.objects', { bucket_id: 'chat-attachments', name: CLAIM_PHOTO, owner: A.id });
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

/**
 * Row level security refuses in two ways: a forbidden insert raises an error, while an update,
 * delete or select simply does not see the row and touches nothing. Both must come out as
 * 'refused'.
 */
async function outcome(actor: Actor, sql: string, params: unknown[]): Promise<'allowed' | 'refused'> {
  try {
    const res = await tryAs(sdb.db, actor, (tx) => tx.query(sql, params));
    // A write without a returning clause reports only a count, while a select delivers rows; the
    // larger number serves both.
    return Math.max(res.rowCount, res.rows.length) > 0 ? 'allowed' : 'refused';
  } catch (err) {
    // 42501 is insufficient privilege. Any other error, such as a duplicate key or a mistake in
    // the SQL, is thrown on so that it cannot pass for a refusal.
    if ((err as { code?: string }).code === '42501') return 'refused';
    throw err;
  }
}

/**
 * All four take the bucket as $1 and the name as $2, so a case can swap the operation without
 * changing its parameters.
 */
const statements = {
  put: 'insert into storage.objects (bucket_id, name) values ($1, $2)',
  replace: "update storage.objects set metadata = '{}' where bucket_id = $1 and name = $2",
  remove: 'delete from storage.objects where bucket_id = $1 and name = $2',
  read: 'select 1 from storage.objects where bucket_id = $1 and name = $2',
} as const;

test.each([
  {
    who: 'admin',
    actor: ADMIN,
    op: 'put' as const,
    bucket: 'productimages',
    name: 'kiwi.png',
    expected: 'allowed',
  },
  { who: 'A', actor: A, op: 'put' as const, bucket: 'productimages', name: 'kiwi.png', expected: 'refused' },
  {
    who: 'admin',
    actor: ADMIN,
    op: 'remove' as const,
    bucket: 'productimages',
    name: 'apples.png',
    expected: 'allowed',
  },
  {
    who: 'A',
    actor: A,
    op: 'remove' as const,
    bucket: 'productimages',
    name: 'apples.png',
    expected: 'refused',
  },
  {
    who: 'A',
    actor: A,
    op: 'put' as const,
    bucket: 'profile_image',
    name: `${A.id}/profile.jpg`,
    expected: 'allowed',
  },
  {
    who: 'A',
    actor: A,
    op: 'replace' as const,
    bucket: 'profile_image',
    name: `${A.id}/profile.png`,
    expected: 'allowed',
  },
  {
    who: 'B',
    actor: B,
    op: 'put' as const,
    bucket: 'profile_image',
    name: `${A.id}/profile.jpg`,
    expected: 'refused',
  },
  {
    who: 'B',
    actor: B,
    op: 'replace' as const,
    bucket: 'profile_image',
    name: `${A.id}/profile.png`,
    expected: 'refused',
  },
  {
    who: 'anon',
    actor: anon,
    op: 'put' as const,
    bucket: 'profile_image',
    name: 'profile.png',
    expected: 'refused',
  },
  {
    who: 'A',
    actor: A,
    op: 'put' as const,
    bucket: 'chat-attachments',
    name: 'chat_media/1.png',
    expected: 'allowed',
  },
  {
    who: 'A',
    actor: A,
    op: 'put' as const,
    bucket: 'chat-attachments',
    name: 'elsewhere/1.png',
    expected: 'refused',
  },
  {
    who: 'anon',
    actor: anon,
    op: 'put' as const,
    bucket: 'chat-attachments',
    name: 'chat_media/1.png',
    expected: 'refused',
  },
  {
    who: 'anon',
    actor: anon,
    op: 'read' as const,
    bucket: 'profile_image',
    name: `${A.id}/profile.png`,
    expected: 'allowed',
  },
  {
    who: 'anon',
    actor: anon,
    op: 'read' as const,
    bucket: 'productimages',
    name: 'apples.png',
    expected: 'allowed',
  },
  ...[
    { who: 'A', actor: A, expected: 'allowed' },
    { who: 'B', actor: B, expected: 'refused' },
    { who: 'anon', actor: anon, expected: 'refused' },
    { who: 'admin', actor: ADMIN, expected: 'allowed' },
  ].map((c) => ({ ...c, op: 'read' as const, bucket: 'chat-attachments', name: CLAIM_PHOTO })),
])('$who $op $bucket/$name → $expected', async ({ actor, op, bucket, name, expected }) => {
  expect(await outcome(actor, statements[op], [bucket, name])).toBe(expected);
});
