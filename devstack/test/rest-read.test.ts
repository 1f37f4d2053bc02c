/*
 * Exercises reads through the REST endpoint of one fixture stack, mostly with the Supabase client
 * and with raw HTTP where headers, exact text or malformed URLs matter. The cases cover filters,
 * embedded relations, ordering, paging, single-object answers and error bodies. The tests share
 * the stack and none of them writes, so they can rely on the same five products in any order. A
 * change to the fixture rows would alter many expected values here.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { http, startFixtureStack, testClient } from './helpers.js';

let stack: Devstack;
let db: SupabaseClient;
beforeAll(async () => {
  stack = await startFixtureStack();
  db = testClient(stack);
});
// The optional call covers a failed beforeAll, where `stack` was never assigned; without it a
// second error would be reported beside the real one.
afterAll(() => stack?.close());

/**
 * Client query builders are thenables rather than real promises: the request goes out when they
 * are awaited, so PromiseLike is the type that fits.
 */
type Query = PromiseLike<{ data: unknown; error: unknown }>;
/**
 * The error is checked before the rows are mapped, so a refused query shows its error instead of a
 * TypeError on null data.
 */
const ids = async (q: Query) => {
  const { data, error } = await q;
  expect(error).toBeNull();
  return (data as { id: number }[]).map((r) => r.id);
};

describe('filters', () => {
  // A new builder is made for each case, because filters accumulate on a builder. Sorting by id
  // makes the exact list comparison below stable.
  const products = () => db.from('products').select('id').order('id');
  // Queries are wrapped in functions because this table is evaluated while tests are collected,
  // before beforeAll has set `db`. In 'or with nested and', product 2 matches on its stock of 0,
  // and product 5 on having both a price over 2 and the vegan tag. `like` is case-sensitive and
  // takes * for %, so '*milk*' finds "Oat milk" (5) but not "Milk 2%" (3).
  test.each<[string, () => Query, number[]]>([
    ['eq', () => products().eq('name', 'Apple'), [1]],
    ['neq', () => products().neq('category_id', 1), [3, 4, 5]],
    ['gt / lte', () => products().gt('price', 1).lte('price', 2.1), [1, 3, 5]],
    ['gte / lt', () => products().gte('stock', 8).lt('stock', 50), [3, 5]],
    ['is null', () => products().is('description', null), [5]],
    ['not is null', () => products().not('rating', 'is', null), [1, 3, 4, 5]],
    ['in with a quoted value', () => products().in('name', ['Apple', 'Milk 2%', 'a,b']), [1, 3]],
    ['like with *', () => products().like('name', '*milk*'), [5]],
    ['ilike with a space', () => products().ilike('name', '%milk 2%'), [3]],
    ['or group', () => products().or('name.ilike.%bread%,description.ilike.%loaf%'), [4]],
    ['or with nested and', () => products().or('stock.eq.0,and(price.gt.2,tags.cs.{vegan})'), [2, 5]],
    ['array contains', () => products().contains('tags', ['cold']), [3, 5]],
    ['array overlaps', () => products().overlaps('tags', ['red', 'vegan']), [1, 5]],
    ['repeated key is ANDed', () => products().gte('id', 2).lte('id', 3), [2, 3]],
  ])('%s', async (_name, q, expected) => {
    expect(await ids(q())).toEqual(expected);
  });

  // Products 1 and 2 are in category 1, and 3 and 5 in category 2, so negating the group leaves 4.
  // By SQL's rules a row with a null category would be dropped as well, since NOT of null is null.
  test('negated or filters rows out', async () => {
    const res = await http(
      stack,
      '/rest/v1/products?select=id&not.or=(category_id.eq.1,category_id.eq.2)&order=id',
    );
    expect(res.json()).toEqual([{ id: 4 }]);
  });
});

describe('select and embedding', () => {
  test('columns, aliases and casts', async () => {
    // The cast makes the price a string, and the text keeps the column's two decimals: '1.50', not
    // '1.5'.
    const { data } = await db.from('products').select('label:name, price::text, tags').eq('id', 3).single();
    expect(data).toEqual({ label: 'Milk 2%', price: '1.50', tags: ['cold'] });
  });

  test('numbers and timestamps keep the database rendering', async () => {
    const res = await http(stack, '/rest/v1/products?select=price,created_at&id=eq.1');
    // The raw text is matched because JSON.parse would turn 1.20 into 1.2 and hide a lost trailing
    // zero. The pattern also fixes the key order and the +00:00 offset.
    expect(res.text).toMatch(/^\[\{"price":1\.20,"created_at":"\d{4}-\d\d-\d\dT[\d:.]+\+00:00"\}\]$/);
  });

  test('many-to-one becomes an object, one-to-many an array', async () => {
    const { data: product } = await db.from('products').select('name, categories(name)').eq('id', 4).single();
    expect(product).toEqual({ name: 'Sourdough', categories: { name: 'Bakery' } });
    // The two order calls act on different levels: the first sorts the categories, the second
    // sorts the products inside each one. The second has to name the embed by its alias, `items`.
    // Descending ids put Banana (2) before Apple (1).
    const { data: cats } = await db
      .from('categories')
      .select('name, items:products(name)')
      .order('id')
      .order('id', { referencedTable: 'items', ascending: false });
    expect(cats).toEqual([
      { name: 'Fruit', items: [{ name: 'Banana' }, { name: 'Apple' }] },
      { name: 'Dairy', items: [{ name: 'Oat milk' }, { name: 'Milk 2%' }] },
      { name: 'Bakery', items: [{ name: 'Sourdough' }] },
    ]);
  });

  test('filters on an embed narrow it; !inner drops parents without a match', async () => {
    // A filter on `products.stock` restricts the embedded rows, not the parents, so Dairy and
    // Bakery stay in the result with empty arrays.
    const narrowed = await db
      .from('categories')
      .select('name, products(name)')
      .eq('products.stock', 0)
      .order('id');
    expect(narrowed.data).toEqual([
      { name: 'Fruit', products: [{ name: 'Banana' }] },
      { name: 'Dairy', products: [] },
      { name: 'Bakery', products: [] },
    ]);
    // With !inner the same filter also decides which parents remain: Banana is the one product
    // with stock 0, so just Fruit is returned.
    const inner = await db.from('categories').select('name, products!inner(name)').eq('products.stock', 0);
    expect(inner.data).toEqual([{ name: 'Fruit', products: [{ name: 'Banana' }] }]);
  });

  // A transfer refers to categories in two ways, so a bare embed cannot be resolved and is
  // answered with status 300 instead of a guess. The `!from_category` hint picks one of them.
  test('two keys to one table need a hint', async () => {
    const ambiguous = await db.from('transfers').select('*, categories(*)');
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error?.code).toBe('PGRST201');
    const hinted = await db.from('transfers').select('id, categories!from_category(name)');
    expect(hinted.error).toBeNull();
  });

  // The misspelt name is compared with known relations, and the nearest one comes back in the
  // hint, so the exact wording is part of what is tested.
  test('an unknown relationship is PGRST200 with a suggestion', async () => {
    const { error, status } = await db.from('products').select('name, categoriez(*)');
    expect(status).toBe(400);
    expect(error).toMatchObject({
      code: 'PGRST200',
      hint: "Perhaps you meant 'categories' instead of 'categoriez'.",
    });
  });
});

describe('order, paging and counts', () => {
  test('several columns with nulls first or last', async () => {
    const names = async (q: Query) => ((await q).data as { name: string }[]).map((r) => r.name);
    const base = () => db.from('products').select('name');
    // Banana has no rating, so it goes last here despite the descending sort, for which Postgres
    // would by default put nulls first. The second order call settles equal ratings by name.
    expect(
      await names(base().order('rating', { ascending: false, nullsFirst: false }).order('name')),
    ).toEqual(['Sourdough', 'Apple', 'Milk 2%', 'Oat milk', 'Banana']);
    // Ascending order puts nulls last by default, so nullsFirst is what brings Banana to the top;
    // Oat milk follows with the lowest rating.
    expect(await names(base().order('rating', { nullsFirst: true }).limit(2))).toEqual([
      'Banana',
      'Oat milk',
    ]);
  });

  test('range with an exact count answers 206 and the total', async () => {
    // range() is zero-based and inclusive at both ends, so (1, 2) returns the second and third of
    // five rows. As that is part of the total, the status is 206.
    const res = await db.from('products').select('id', { count: 'exact' }).order('id').range(1, 2);
    expect(res).toMatchObject({ status: 206, count: 5, data: [{ id: 2 }, { id: 3 }] });
    // A head request carries no body, so data is null and the count comes from the response
    // headers. Both matching rows fall within the range, which makes it 200 and not 206.
    const head = await db.from('products').select('*', { count: 'exact', head: true }).eq('category_id', 2);
    expect(head).toMatchObject({ status: 200, count: 2, data: null });
  });

  test('content-range without a count', async () => {
    // The header gives the first and last row positions, so offset 1 with limit 2 reads 1-2. The
    // total is * because no count was requested, and an empty result has * for its range too.
    const res = await http(stack, '/rest/v1/products?select=id&offset=1&limit=2');
    expect(res.headers.get('content-range')).toBe('1-2/*');
    const empty = await http(stack, '/rest/v1/products?select=id&id=eq.99');
    expect(empty.headers.get('content-range')).toBe('*/*');
  });

  test('an offset past the total is 416', async () => {
    // The exact count is what supplies the total: offset 10 lies beyond the five products, so the
    // range cannot be satisfied.
    const res = await db.from('products').select('id', { count: 'exact' }).range(10, 12);
    expect(res.status).toBe(416);
    expect(res.error?.code).toBe('PGRST103');
  });
});

describe('single and maybe-single', () => {
  // Both forms refuse several rows with 406. They differ on no rows: single() fails with PGRST116,
  // while maybeSingle() succeeds with null data.
  test.each([
    ['single, one row', () => db.from('products').select('id').eq('id', 1).single(), 200, { id: 1 }, null],
    ['single, no row', () => db.from('products').select('id').eq('id', 99).single(), 406, null, 'PGRST116'],
    ['single, many rows', () => db.from('products').select('id').lt('id', 3).single(), 406, null, 'PGRST116'],
    [
      'maybe-single, no row',
      () => db.from('products').select('id').eq('id', 99).maybeSingle(),
      200,
      null,
      null,
    ],
    [
      'maybe-single, one row',
      () => db.from('products').select('id').eq('id', 2).maybeSingle(),
      200,
      { id: 2 },
      null,
    ],
    [
      'maybe-single, many',
      () => db.from('products').select('id').lt('id', 3).maybeSingle(),
      406,
      null,
      'PGRST116',
    ],
  ])('%s', async (_name, q, status, data, code) => {
    const res = await q();
    expect(res.status).toBe(status);
    expect(res.data).toEqual(data);
    // A successful answer has a null error, so the optional access gives undefined; `?? null`
    // turns that into the null the table expects.
    expect(res.error?.code ?? null).toBe(code);
  });

  test('the zero-row message names the count', async () => {
    const { error } = await db.from('products').select('id').eq('id', 99).single();
    expect(error).toMatchObject({
      message: 'Cannot coerce the result to a single JSON object',
      details: 'The result contains 0 rows',
    });
  });
});

describe('errors', () => {
  // Codes starting with PGRST come from the REST layer, while five-character ones such as 42703
  // are Postgres SQLSTATEs passed through. The status follows the code, not the kind of mistake:
  // `ilike` on a number is 404, because Postgres reports 42883, no such operator, whereas an
  // unknown column is 400.
  test.each<[string, string, number, string]>([
    ['unknown table', '/rest/v1/productz?select=*', 404, 'PGRST205'],
    ['unknown column in select', '/rest/v1/products?select=nope', 400, '42703'],
    ['unknown column in filter', '/rest/v1/products?nope=eq.1', 400, '42703'],
    ['unknown operator', '/rest/v1/products?id=equals.1', 400, 'PGRST100'],
    ['unbalanced or group', '/rest/v1/products?or=(name.eq.a,price.gt.1', 400, 'PGRST100'],
    ['comma in an unquoted or value', '/rest/v1/products?or=(name.eq.a,b)', 400, 'PGRST100'],
    ['bad select syntax', '/rest/v1/products?select=id,(name', 400, 'PGRST100'],
    ['value of the wrong type', '/rest/v1/notes?id=eq.not-a-uuid', 400, '22P02'],
    ['bad limit', '/rest/v1/products?limit=ten', 400, 'PGRST100'],
    ['filter on a missing embed', '/rest/v1/products?select=id&categories.name=eq.x', 400, 'PGRST108'],
    ['ilike on a number', '/rest/v1/products?id=ilike.1', 404, '42883'],
    ['unknown path', '/rest/v1/products/1', 404, 'PGRST125'],
  ])('%s', async (_name, url, status, code) => {
    const res = await http(stack, url);
    expect(res.status).toBe(status);
    const body = res.json() as Record<string, unknown>;
    expect(body.code).toBe(code);
    // All four keys have to be present even when there is nothing to say in `details` or `hint`,
    // since clients read them without checking.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  test('unknown table suggests the closest one', async () => {
    const { error } = await db.from('product').select();
    expect(error).toMatchObject({
      code: 'PGRST205',
      message: "Could not find the table 'public.product' in the schema cache",
      hint: "Perhaps you meant the table 'public.products'",
    });
  });

  test('another schema is refused', async () => {
    // Accept-Profile selects the schema for a read. `auth` exists in the database but is not
    // exposed, so the request is refused before the table name matters.
    const res = await http(stack, '/rest/v1/products', { headers: { 'accept-profile': 'auth' } });
    expect(res.status).toBe(406);
    expect((res.json() as { code: string }).code).toBe('PGRST106');
  });
});
