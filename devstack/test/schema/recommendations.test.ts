import { afterAll, beforeAll, expect, test } from 'vitest';
import { addProduct, insert, orderRow } from './fixtures.js';
import { type Actor, type SchemaDb, as, openSchemaDb, shopper } from './harness.js';

let sdb: SchemaDb;
const U = shopper('asha');
const V = shopper('ravi');
const W = shopper('meera');
const names = new Map<string, string>();

async function product(name: string, fields: Record<string, unknown> = {}): Promise<string> {
  const id = await addProduct(sdb.db, { name, ...fields });
  names.set(id, name);
  return id;
}

/**
 * A null user stores an anonymous interaction. The age decides whether trending sees the row: 72
 * hours falls outside the 48-hour window, the default of 1 falls inside.
 */
async function touch(user: Actor | null, productId: string, type: string, hoursAgo = 1): Promise<void> {
  await insert(sdb.db, 'product_interactions', {
    user_id: user?.id ?? null,
    product_id: productId,
    interaction_type: type,
    created_at: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
  });
}

async function bought(user: Actor, ids: string[], daysAgo = 30, status = 'pending'): Promise<void> {
  const row = orderRow(
    user.id!,
    ids.map((id) => ({ product_id: id, quantity: 1, price: 40 })),
    { status },
  );
  const at = new Date(Date.now() - daysAgo * 86_400_000).toISOString();
  await insert(sdb.db, 'orders', {
    ...row,
    created_at: at,
    ...(status === 'delivered' ? { delivered_at: at } : {}),
  });
}

/** An account made `daysAgo` days ago, with no order delivered. */
async function account(name: string, daysAgo: number): Promise<Actor> {
  const who = shopper(name);
  await insert(sdb.db, 'auth.users', {
    id: who.id,
    email: `${name}.${who.id}@verdalia.test`,
    created_at: new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
  });
  return who;
}

/**
 * Row order is kept, so the result can be compared as a ranking. An id that `product` did not
 * register comes out as undefined.
 */
const list = (actor: Actor, sql: string, params: unknown[]) =>
  as(sdb.db, actor, async (tx) =>
    (await tx.query<{ id: string }>(sql, params)).rows.map((r) => names.get(r.id)),
  );

let ids: Record<string, string>;

beforeAll(async () => {
  sdb = await openSchemaDb();
  ids = {
    apple: await product('apple', { category: 'Fruits', avg_rating: 3 }),
    mango: await product('mango', { category: 'Fruits', avg_rating: 2 }),
    grape: await product('grape', { category: 'Fruits', avg_rating: 1 }),
    kiwi: await product('kiwi', { category: 'Fruits', avg_rating: 5 }),
    plum: await product('plum', { category: 'Fruits', avg_rating: 4, quantity: 0 }),
    fig: await product('fig', { category: 'Fruits', avg_rating: 4.5 }),
    okra: await product('okra', { category: 'Vegetables', avg_rating: 4 }),
  };
  // U, V and W are shoppers whose orders were delivered (of rice, long ago): their interest counts.
  const rice = await product('rice', { category: 'Staples' });
  for (const who of [U, V, W]) await bought(who, [rice], 200, 'delivered');
  // Trending inside 48 hours: grape 5 (purchase), mango 2 (views by two shoppers and one anonymous),
  // plum 10 but out of stock;
  // kiwi's purchase is three days old.
  await touch(U, ids.grape!, 'purchase');
  for (const who of [U, V, null]) await touch(who, ids.mango!, 'view');
  await touch(V, ids.plum!, 'purchase');
  await touch(W, ids.plum!, 'purchase');
  await touch(U, ids.kiwi!, 'purchase', 72);
  // Everyone touched apple, so co-interaction counts: kiwi, plum, mango 2 each, grape 1, fig 0;
  // okra 3 but it is a vegetable.
  for (const who of [U, V, W]) await touch(who, ids.apple!, 'view', 100);
  for (const who of [U, V, W]) await touch(who, ids.okra!, 'view', 100);
  await touch(V, ids.mango!, 'add_to_cart', 100);
  // Orders: apple with mango twice, with okra once; W put apple and kiwi in the cart.
  await bought(V, [ids.apple!, ids.mango!]);
  await bought(W, [ids.apple!, ids.mango!]);
  await bought(W, [ids.apple!, ids.okra!]);
  await touch(W, ids.apple!, 'add_to_cart', 100);
  await touch(W, ids.kiwi!, 'add_to_cart', 100);
  // U bought grape a day ago.
  await bought(U, [ids.grape!], 1);
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

test('trending ranks by weighted interactions inside the window, in-stock first', async () => {
  expect(await list(U, 'select id from get_trending_products(48, 10)', [])).toEqual([
    'grape',
    'mango',
    'plum',
  ]);
  expect(await list(U, 'select id from get_trending_products(48, 1)', [])).toEqual(['grape']);
});

test('trending counts each shopper once per product, by the strongest thing they did with it', async () => {
  const leek = await product('leek', { category: 'Vegetables', avg_rating: 5 });
  const beet = await product('beet', { category: 'Vegetables', avg_rating: 4 });
  // One shopper viewing leek twenty times, and twenty "purchases" without a shopper, are worth one view.
  for (let i = 0; i < 20; i++) {
    await touch(W, leek, 'view');
    await touch(null, leek, 'purchase');
  }
  // Beet: ten views and a cart addition by one shopper (3), a wish by another (2).
  for (let i = 0; i < 10; i++) await touch(V, beet, 'view');
  await touch(V, beet, 'add_to_cart');
  await touch(W, beet, 'wishlist');
  // Beet's 3 + 2 ties with grape's 5, and beet has the higher rating, 4 against 1. Mango follows
  // with 2 and leek with 1, while plum's 10 stays last because it is out of stock.
  expect(await list(U, 'select id from get_trending_products(48, 10)', [])).toEqual([
    'beet',
    'grape',
    'mango',
    'leek',
    'plum',
  ]);
});

test('trending weighs what cannot be had for free: new accounts count for nothing, delivered orders fully', async () => {
  const chard = await product('chard', { category: 'Vegetables', avg_rating: 1 });
  const kale = await product('kale', { category: 'Vegetables', avg_rating: 1 });
  const yam = await product('yam', { category: 'Vegetables', avg_rating: 1 });
  // Twenty fresh accounts view, wish, add and claim to buy chard: it stays out of the top 10.
  for (let i = 0; i < 20; i++) {
    const fresh = await account(`fresh${i}`, 0);
    for (const kind of ['view', 'wishlist', 'add_to_cart', 'purchase']) await touch(fresh, chard, kind);
  }
  // Kale: a month-old account adding it to the cart counts a fifth (0.6), less than one real view.
  await touch(await account('aged', 40), kale, 'add_to_cart');
  // Yam: delivered inside the window to a shopper who never touched it in the app.
  await bought(await account('buyer', 0), [yam], 0.5, 'delivered');
  const trending = await list(U, 'select id from get_trending_products(48, 10)', []);
  expect(trending).not.toContain('chard');
  expect(trending.indexOf('yam')).toBeGreaterThanOrEqual(0);
  expect(trending.indexOf('yam')).toBeLessThan(trending.indexOf('kale'));
  expect(trending.at(-1)).toBe('plum');
});

test('similar keeps the category, ranks by co-interaction then rating, and leaves the product out', async () => {
  const got = await list(U, 'select id from get_similar_products($1, 8)', [ids.apple]);
  // Kiwi, plum and mango tie on 2 and fall into rating order: 5, 4, 2. Plum keeps its place
  // although its stock is 0, unlike in trending.
  expect(got).toEqual(['kiwi', 'plum', 'mango', 'grape', 'fig']);
});

test('people also bought ranks by shared orders, then by shared cart additions', async () => {
  const got = await list(U, 'select id from get_people_also_bought($1, 6)', [ids.apple]);
  // Mango shares two orders with apple and okra one. Kiwi shares none and gets in through W's cart
  // alone.
  expect(got).toEqual(['mango', 'okra', 'kiwi']);
});

test("personalised follows the caller's own taste, without what they just bought, and only for them", async () => {
  const mine = await list(U, 'select id from get_personalized_for_user($1, 10)', [U.id]);
  expect(mine).not.toContain('grape');
  expect(mine.slice(0, 2)).toEqual(['apple', 'mango']);
  // V passes U's id and must get an empty list rather than U's taste or an error.
  expect(await list(V, 'select id from get_personalized_for_user($1, 10)', [U.id])).toEqual([]);
});
