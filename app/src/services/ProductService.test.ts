/*
 * Runs `ProductService` against a live test backend, from searches and pages to pictures, stock
 * changes and refused writes. Before each test a new admin is signed in through the shared
 * `supabase()` client; tests about refusals then sign out or switch to a shopper. Rows are mostly
 * created through the service itself and read back for their ids. Since the product table can hold
 * rows from elsewhere, a test tags its product names with its own marker and searches or filters
 * by it, or relies on its rows being the newest.
 */
import { createClient } from '@supabase/supabase-js';
import { connectApp, connectUnreachable, createAccount, testBackend } from '../../test/backend';
import { pickedImage } from '../../test/fakes/imagePicker';
import { MAX_ROWS_PER_READ } from '../lib/paging';
import type { Product } from '../models/Product';
import { ProductService } from './ProductService';
import { supabase } from './supabase';

/**
 * The app is connected before `supabase()` is used, and the account is created per call, so no
 * test depends on a session or connection an earlier one left behind.
 */
async function signInAdmin(): Promise<void> {
  await connectApp();
  const admin = await createAccount({ admin: true });
  await supabase().auth.signInWithPassword({ email: admin.email, password: admin.password });
}

let counter = 0;
/** A word no other test's products contain, so searches see only this test's rows. */
function marker(): string {
  // The counter keeps two markers apart when both are made within the same millisecond, where the
  // time part is equal.
  counter += 1;
  return `zq${Date.now().toString(36)}${counter}`;
}

/** Adds products and answers them as stored, in the order given. */
async function addProducts(
  service: ProductService,
  rows: {
    name: string;
    price?: number;
    quantity?: number;
    category?: string;
    imageUrl?: string;
    description?: string;
  }[],
): Promise<Product[]> {
  // Rows are added one at a time, each awaited, so their creation order is the given order; the
  // newest-first expectations depend on this and would break with parallel adds.
  for (const row of rows) {
    await service.addProduct({
      name: row.name,
      description: row.description ?? '',
      price: row.price ?? 10,
      quantity: row.quantity ?? 5,
      reorderPoint: 2,
      category: row.category ?? 'Snacks',
      imageUrl: row.imageUrl,
    });
  }
  const all = await service.fetchProducts();
  // Goes through `rows`, not the fetched list, because that list comes newest first. Names must
  // differ within a call: two equal ones would both resolve to the same stored product.
  return rows.map((row) => {
    const found = all.find((p) => p.name === row.name);
    if (!found) throw new Error(`${row.name} was not stored`);
    return found;
  });
}

const names = (products: Product[]) => products.map((p) => p.name);

beforeEach(signInAdmin);

describe('searchProducts', () => {
  // Each phrase holds characters with a meaning in a filter expression or a LIKE pattern, so an
  // unescaped one would break the query or match too much.
  test.each([
    ['commas', 'salt, pepper'],
    ['parentheses', 'oats (rolled)'],
    ['double quotes', 'the "best" jam'],
    ['a backslash', 'a\\b'],
    ['LIKE wildcards', '50%_off'],
  ])('text with %s matches literally', async (_case, phrase) => {
    const service = new ProductService();
    const tag = marker();
    // The decoy has the tag in its name and the phrases' words in its description, so a search
    // that matched the tag alone, or single words, would answer two rows.
    await addProducts(service, [
      { name: `${tag} ${phrase}` },
      { name: `${tag} decoy`, description: 'salt pepper oats rolled best jam ab 50 off' },
    ]);
    // The two numbers are the highest price and then the lowest, in that order; 10000 and 0 let
    // all of this test's prices through.
    const found = await service.searchProducts(undefined, `${tag} ${phrase}`, 'newest', 10000, 0);
    expect(names(found)).toEqual([`${tag} ${phrase}`]);
  });

  test('matches name or description without regard to case', async () => {
    const service = new ProductService();
    const tag = marker();
    await addProducts(service, [
      { name: `${tag} Tea` },
      { name: 'Plain leaves', description: `contains ${tag.toUpperCase()} here` },
    ]);
    // 'All Categories' sets no category filter. The upper-case tag has to find a lower-case one in
    // the first product's name and an upper-case one in the second's description.
    const found = await service.searchProducts('All Categories', tag.toUpperCase(), 'name_asc', 10000, 0);
    expect(names(found)).toEqual(['Plain leaves', `${tag} Tea`]);
  });

  test('category, inclusive price bounds and every sort key', async () => {
    const service = new ProductService();
    const tag = marker();
    // Added in this order, so the newest is the last one.
    await addProducts(service, [
      { name: `${tag} b`, price: 100, category: 'Dairy' },
      { name: `${tag} c`, price: 50, category: 'Dairy' },
      { name: `${tag} a`, price: 200, category: 'Dairy' },
      { name: `${tag} d`, price: 49.99, category: 'Dairy' },
      { name: `${tag} e`, price: 150, category: 'Fruits' },
    ]);
    const search = (category: string | undefined, sort: string, max = 200, min = 50) =>
      service.searchProducts(category, tag, sort, max, min).then(names);
    // With bounds 50 to 200, c at exactly 50 and a at exactly 200 stay in, while d at 49.99 drops
    // out.
    expect(await search('Dairy', 'price_asc')).toEqual([`${tag} c`, `${tag} b`, `${tag} a`]);
    expect(await search('Dairy', 'price_desc')).toEqual([`${tag} a`, `${tag} b`, `${tag} c`]);
    expect(await search(undefined, 'name_asc')).toEqual([`${tag} a`, `${tag} b`, `${tag} c`, `${tag} e`]);
    // A sort key the service does not know falls back to newest first: the order of adding
    // reversed, without d, which is below the lower bound.
    expect(await search(undefined, 'anything else')).toEqual([
      `${tag} e`,
      `${tag} a`,
      `${tag} c`,
      `${tag} b`,
    ]);
    // Equal bounds still match a price that is exactly 150; the next search does the same with
    // 49.99 as the upper bound.
    expect(await search('Fruits', 'newest', 150, 150)).toEqual([`${tag} e`]);
    expect(await search('Dairy', 'price_asc', 49.99, 0)).toEqual([`${tag} d`]);
  });
});

describe('pages', () => {
  test('fetchFeaturedProducts: in stock, of the category in any letter case, newest first, page after page', async () => {
    const service = new ProductService();
    const tag = marker();
    await addProducts(service, [
      { name: `${tag} 1`, category: 'bakery' },
      { name: `${tag} out`, category: 'Bakery', quantity: 0 },
      { name: `${tag} 2`, category: 'BAKERY' },
      { name: `${tag} 3`, category: 'Bakery' },
      { name: `${tag} fruit`, category: 'Fruits' },
    ]);
    const page = (category: string, offset: number, limit: number) =>
      service.fetchFeaturedProducts(category, { offset, limit }).then(names);
    expect(await page('Bakery', 0, 2)).toEqual([`${tag} 3`, `${tag} 2`]);
    // Only the first row of the second page is compared, as bakery products from elsewhere may
    // fill the rest of it.
    expect((await page('Bakery', 2, 2))[0]).toBe(`${tag} 1`);
    // 'All' drops the category filter, so the fruit added last comes first. The four rows are this
    // test's only if nothing else adds stocked products meanwhile.
    expect(await page('All', 0, 4)).toEqual([`${tag} fruit`, `${tag} 3`, `${tag} 2`, `${tag} 1`]);
    expect(await service.hasProducts()).toBe(true);
  });

  test('searchProducts pages follow one another without repeats, equal prices included', async () => {
    const service = new ProductService();
    const tag = marker();
    // Products 1 to 4 share the price 30 and product 5 costs 10, so page borders fall between
    // equal prices, where sorting by price alone would leave the order open.
    await addProducts(
      service,
      [1, 2, 3, 4, 5].map((n) => ({ name: `${tag} ${n}`, price: n < 5 ? 30 : 10 })),
    );
    for (const sort of ['price_asc', 'price_desc']) {
      const pages = [];
      for (let offset = 0; offset < 5; offset += 2)
        pages.push(
          ...names(await service.searchProducts(undefined, tag, sort, 10000, 0, { offset, limit: 2 })),
        );
      // The offsets 0, 2 and 4 give pages of 2, 2 and 1 rows. A row repeated on a later page would
      // push another out and leave fewer than five distinct names.
      expect(new Set(pages).size).toBe(5);
      // The cheapest product is first when prices rise and last, at index 4, when they fall.
      expect(pages[sort === 'price_asc' ? 0 : 4]).toBe(`${tag} 5`);
    }
  });

  test('fetchLowStockProducts: fewest units first, below the threshold, at most the limit', async () => {
    const service = new ProductService();
    const tag = marker();
    await addProducts(service, [{ name: `${tag} none`, quantity: 0 }]);
    const low = await service.fetchLowStockProducts(10, 5);
    expect(low.length).toBeLessThanOrEqual(5);
    expect(low[0]?.name).toBe(`${tag} none`);
    const units = low.map((p) => p.quantity);
    // `sort` works in place, so it gets a copy; sorting `units` itself would compare the array
    // with itself and pass in any order.
    expect(units).toEqual([...units].sort((a, b) => a - b));
    expect(units.every((n) => n < 10)).toBe(true);
  });
});

test('fetchProducts lists newest first', async () => {
  const service = new ProductService();
  const tag = marker();
  await addProducts(service, [{ name: `${tag} old` }, { name: `${tag} new` }]);
  const listed = names(await service.fetchProducts()).filter((n) => n.startsWith(tag));
  expect(listed).toEqual([`${tag} new`, `${tag} old`]);
});

test('fetchProducts lists every product, also more than the data API answers to one read', async () => {
  const tag = marker();
  const { url, serviceKey } = testBackend();
  // `service` is here a plain client with the service key, not a `ProductService`: it writes the
  // rows directly, with creation times of the test's choosing.
  const service = createClient(url, serviceKey, { auth: { persistSession: false } });
  // Old and well stocked, so no other list of the store puts them first.
  const rows = Array.from({ length: MAX_ROWS_PER_READ + 5 }, (_, i) => ({
    name: `${tag} ${i}`,
    price: 10,
    quantity: 500,
    category: 'Snacks',
    created_at: new Date(Date.UTC(2000, 0, 1) + i * 1000).toISOString(),
  }));
  await service.from('products').insert(rows).throwOnError();
  try {
    const listed = names(await new ProductService().fetchProducts()).filter((n) => n.startsWith(`${tag} `));
    // The length shows that no row is lost between reads, and the set that none is listed twice.
    expect(listed).toHaveLength(rows.length);
    expect(new Set(listed).size).toBe(rows.length);
  } finally {
    // Runs also when an expectation fails, so the many rows do not stay behind for other tests.
    // The tag holds only letters and digits, so the final % is the pattern's one wildcard.
    await service.from('products').delete().like('name', `${tag} %`).throwOnError();
  }
});

test('fetchProducts of an unreachable backend raises "Failed to load products: "', async () => {
  // Replaces the connection the setup made; the setup of the next test connects to the real
  // backend again.
  await connectUnreachable();
  const service = new ProductService();
  await expect(service.fetchProducts()).rejects.toThrow(/^Failed to load products: /);
});

test('updateProduct without an image keeps the stored picture; with one it replaces it', async () => {
  const service = new ProductService();
  const tag = marker();
  const [stored] = await addProducts(service, [{ name: tag, imageUrl: 'https://cdn.test/old.png' }]);
  const input = {
    name: `${tag} v2`,
    description: 'd',
    price: 12,
    quantity: 4,
    reorderPoint: 1,
    category: 'Bakery',
  };
  // `input` has no `imageUrl` at all, and the old address must survive while the other fields
  // change. The new name still contains the tag, so the same search finds the product.
  await service.updateProduct(stored.id, input);
  let [updated] = await service.searchProducts(undefined, tag, 'newest', 10000, 0);
  expect(updated).toMatchObject({
    name: `${tag} v2`,
    price: 12,
    quantity: 4,
    imageUrl: 'https://cdn.test/old.png',
  });
  await service.updateProduct(stored.id, { ...input, imageUrl: 'https://cdn.test/new.png' });
  [updated] = await service.searchProducts(undefined, tag, 'newest', 10000, 0);
  expect(updated.imageUrl).toBe('https://cdn.test/new.png');
});

test('an uploaded picture is named by time and file name, and deleting the product removes it', async () => {
  const service = new ProductService();
  const before = Date.now();
  const url = await service.uploadImage(pickedImage().bytes, 'my photo 1.png');
  expect(url).toBeDefined();
  const objectName = decodeURIComponent(new URL(url as string).pathname.split('/').pop() as string);
  // The stored name is the time in milliseconds, an underscore and the file name with its spaces
  // turned into underscores. As the file name then has underscores too, the parts after the first
  // are joined again.
  const [millis, ...rest] = objectName.split('_');
  expect(rest.join('_')).toBe('my_photo_1.png');
  expect(Number(millis)).toBeGreaterThanOrEqual(before);
  expect((await fetch(url as string)).status).toBe(200);

  const tag = marker();
  const [product] = await addProducts(service, [{ name: tag, imageUrl: url }]);
  await service.deleteProduct(product.id);
  expect(await service.searchProducts(undefined, tag, 'newest', 10000, 0)).toEqual([]);
  // Storage answers 400 for a picture that is gone, where the same plain request got 200 before
  // the product was deleted.
  expect((await fetch(url as string)).status).toBe(400);
});

test('deleting an unknown id fails before anything is deleted; uploads without rights give no URL', async () => {
  const service = new ProductService();
  // PGRST116 is the data API's code for a single-row read that did not find exactly one row, so
  // the failure comes from looking the product up.
  await expect(service.deleteProduct('no-such-product')).rejects.toMatchObject({ code: 'PGRST116' });
  await supabase().auth.signOut();
  // A refused upload is answered with undefined and does not throw, unlike the deletion above.
  expect(await service.uploadImage(new Uint8Array([1]), 'x.png')).toBeUndefined();
});

describe('updateStockBulk', () => {
  test('a relative change stores at least 0 and logs the unclamped movement', async () => {
    const service = new ProductService();
    const tag = marker();
    const [low, high] = await addProducts(service, [
      { name: `${tag} low`, quantity: 3 },
      { name: `${tag} high`, quantity: 10 },
    ]);
    await service.updateStockBulk([low.id, high.id], -5, false);
    const after = await service.searchProducts(undefined, tag, 'name_asc', 10000, 0);
    // Sorted by name, "high" comes before "low": 10 - 5 gives 5, and 3 - 5 = -2 is stored as 0.
    // The history entry below keeps the -2.
    expect(after.map((p) => p.quantity)).toEqual([5, 0]);
    const [movement] = await service.fetchStockHistory(low.id, { offset: 0, limit: 20 });
    const { data: auth } = await supabase().auth.getSession();
    expect(movement).toMatchObject({
      previous_quantity: 3,
      new_quantity: -2,
      change_amount: -5,
      reason: 'Bulk Update',
      changed_by: auth.session?.user.id,
    });
  });

  test('set-absolute writes the amount to every product and logs nothing', async () => {
    const service = new ProductService();
    const tag = marker();
    const products = await addProducts(service, [
      { name: `${tag} a`, quantity: 3 },
      { name: `${tag} b`, quantity: 9 },
    ]);
    await service.updateStockBulk(
      products.map((p) => p.id),
      7,
      true,
    );
    const after = await service.searchProducts(undefined, tag, 'name_asc', 10000, 0);
    expect(after.map((p) => p.quantity)).toEqual([7, 7]);
    // The product went from 3 to 7, yet its history is empty: neither adding it nor setting its
    // stock writes an entry.
    expect(await service.fetchStockHistory(products[0].id, { offset: 0, limit: 20 })).toEqual([]);
  });

  test('an unknown id stops the loop; earlier products keep their change', async () => {
    const service = new ProductService();
    const tag = marker();
    const [first, last] = await addProducts(service, [
      { name: `${tag} a`, quantity: 3 },
      { name: `${tag} b`, quantity: 3 },
    ]);
    await expect(service.updateStockBulk([first.id, 'missing', last.id], 2, false)).rejects.toBeTruthy();
    const after = await service.searchProducts(undefined, tag, 'name_asc', 10000, 0);
    // The ids are handled in the order given and nothing is rolled back: the first goes from 3 to
    // 5, 'missing' fails, and the last is never reached.
    expect(after.map((p) => p.quantity)).toEqual([5, 3]);
  });
});

describe('writes the access rules refuse', () => {
  const input = {
    name: 'taken over',
    description: '',
    price: 1,
    quantity: 99,
    reorderPoint: 1,
    category: 'Other',
  };
  // Each entry wraps one write in the same signature, so a single test body covers them all,
  // including both modes of the stock change.
  test.each<[string, (service: ProductService, id: string) => Promise<void>]>([
    ['updateProduct', (service, id) => service.updateProduct(id, input)],
    ['deleteProduct', (service, id) => service.deleteProduct(id)],
    ['updateStockBulk (add)', (service, id) => service.updateStockBulk([id], 5, false)],
    ['updateStockBulk (set)', (service, id) => service.updateStockBulk([id], 50, true)],
  ])('%s by a shopper fails and changes nothing', async (_name, write) => {
    const service = new ProductService();
    const tag = marker();
    // The product has to be added while the admin is still signed in, since a shopper may not add
    // one.
    const [product] = await addProducts(service, [{ name: tag, quantity: 3 }]);
    const shopper = await createAccount();
    await supabase().auth.signInWithPassword(shopper);
    await expect(write(service, product.id)).rejects.toThrow(
      'no such product, or this account may not change it',
    );
    // Finding the row shows that it was not deleted, and the 3 units that no write got through:
    // those would have left 99, 8 or 50.
    const [after] = await service.searchProducts(undefined, tag, 'newest', 10000, 0);
    expect(after).toMatchObject({ name: tag, quantity: 3 });
  });

  test('addProduct by a shopper is a data-API error', async () => {
    await supabase().auth.signInWithPassword(await createAccount());
    const service = new ProductService();
    await expect(service.addProduct({ ...input, name: marker() })).rejects.toThrow(
      /^Database error adding product: /,
    );
  });

  test('setting the stock of an unknown id fails', async () => {
    // The admin from the setup is signed in here, so the failure is due to the unknown id and not
    // to missing rights.
    await expect(new ProductService().updateStockBulk(['missing'], 1, true)).rejects.toThrow(
      /^Failed to update stock: /,
    );
  });
});
