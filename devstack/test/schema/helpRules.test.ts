/*
 * Stores FAQ lists through the admin's role and checks what the database makes of them:
 * placeholders filled in with the current rules, the template kept beside the text. The tests
 * share one migrated database, and `write` commits, so each call replaces the list the previous
 * one left. Order matters: the last test changes the claim window from 48 to 24 hours, and the
 * table cases above it expect 48.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type SchemaDb, admin, as, openSchemaDb } from './harness.js';

let sdb: SchemaDb;
const editor = admin();

beforeAll(async () => {
  sdb = await openSchemaDb();
  // These two values are what `read` spells out, so the expected texts don't depend on the
  // defaults the migrations bring.
  await sdb.db.query('update public.rewards_config set claim_window_hours = 48, claim_refund_percent = 100');
});
afterAll(() => sdb?.close());

type Faq = { title: string; content: string; template?: string };

/** Writes the FAQ list as the admin's editor does (an upsert) and reads back what is stored. */
async function write(faqs: unknown): Promise<Faq[]> {
  // `as` commits, unlike `tryAs`, so the stored list is still there for later queries outside this
  // transaction.
  return as(sdb.db, editor, async (tx) => {
    await tx.query(
      `insert into public.app_settings (key, value) values ('faqs', $1::jsonb)
       on conflict (key) do update set value = excluded.value`,
      [JSON.stringify(faqs)],
    );
    // Reads the row back instead of trusting the sent value, because the stored content may differ
    // from it.
    const { rows } = await tx.query<{ value: Faq[] }>(
      "select value from public.app_settings where key = 'faqs'",
    );
    return rows[0]!.value;
  });
}

const rule = 'Within {claim_window_hours} hours: {claim_refund_percent}% as points. See {orders_entry}.';
const read = 'Within 48 hours: 100% as points. See Order History.';

test.each<[string, Faq, Faq]>([
  [
    'an answer naming rules is kept as its template',
    { title: 'q', content: rule },
    { title: 'q', content: read, template: rule },
  ],
  [
    'the rendered answer sent back unchanged keeps its template',
    { title: 'q', content: read, template: rule },
    { title: 'q', content: read, template: rule },
  ],
  [
    'an answer edited into plain text drops the template',
    { title: 'q', content: 'Ask us.', template: rule },
    { title: 'q', content: 'Ask us.' },
  ],
  [
    'an unknown placeholder is left as written',
    { title: 'q', content: 'Open {no_such_rule}.' },
    { title: 'q', content: 'Open {no_such_rule}.' },
  ],
  [
    'the delivery fee and the addresses entry',
    { title: 'q', content: '{delivery_fee} from {addresses_entry}' },
    { title: 'q', content: '₹50 from Saved Addresses', template: '{delivery_fee} from {addresses_entry}' },
  ],
])('%s', async (_case, sent, stored) => {
  expect(await write([sent])).toEqual([stored]);
});

test('a change of the rules renders the answers again, in their order, leaving plain ones and the time as they were', async () => {
  await write([
    { title: 'first', content: rule },
    { title: 'plain', content: 'Ask us.' },
  ]);
  // Taken after `write` has committed, so a later difference could only come from the change of
  // the rules.
  const before = (
    await sdb.db.query<{ updated_at: Date }>("select updated_at from public.app_settings where key = 'faqs'")
  ).rows[0]!;
  // Touches only the config row, never the FAQ row: the new text below must follow from this
  // update alone.
  await as(sdb.db, editor, (tx) =>
    tx.query('update public.rewards_config set claim_window_hours = 24 where id = 1'),
  );
  const after = (
    await sdb.db.query<{ value: Faq[]; updated_at: Date }>(
      "select value, updated_at from public.app_settings where key = 'faqs'",
    )
  ).rows[0]!;
  expect(after.value).toEqual([
    { title: 'first', content: 'Within 24 hours: 100% as points. See Order History.', template: rule },
    { title: 'plain', content: 'Ask us.' },
  ]);
  expect(after.updated_at).toEqual(before.updated_at);
});
