/*
 * Checks Product's JSON form in both directions: a full row survives unchanged, gaps take
 * defaults, and values of the wrong type throw. Time gets special care, because a product writes
 * its creation time in UTC or local form depending on how it was read.
 */
import { Product } from './Product';

/**
 * Keys stand in the order toJson writes them, and the time ends in Z, so it goes back in UTC
 * exactly as given.
 */
const row = {
  id: 'p1',
  name: 'Green Tea',
  description: 'Loose leaf',
  price: 249.5,
  quantity: 12,
  reorder_point: 3,
  category: 'Beverages',
  image_url: 'https://cdn.test/tea.png',
  created_at: '2026-03-07T09:30:00.000Z',
  avg_rating: 4.5,
  unit: 'g',
};

test('a full row reads and writes back the same eleven keys in order', () => {
  const json = Product.fromJson(row).toJson();
  // Needed beside the next check, which ignores key order.
  expect(Object.keys(json)).toEqual(Object.keys(row));
  expect(json).toEqual(row);
});

test('missing and null keys take their defaults', () => {
  const before = Date.now();
  // Explicit nulls and keys left out are mixed here, and both must end in the same defaults.
  const product = Product.fromJson({ description: null, image_url: null, price: null });
  expect(product).toMatchObject({
    id: 'default_id',
    name: 'Unnamed Product',
    description: undefined,
    price: 0,
    quantity: 0,
    reorderPoint: 5,
    category: 'Uncategorized',
    imageUrl: undefined,
    avgRating: 0,
    unit: 'pcs',
  });
  expect(product.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  const json = product.toJson();
  expect(json.description).toBeNull();
  expect(json.image_url).toBeNull();
  // The clock's time goes back as local time without a zone designator.
  expect(json.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
});

test.each([
  ['an integer price', { price: 40 }, 'price', 40],
  ['an integer rating', { avg_rating: 4 }, 'avgRating', 4],
  [
    'a backend timestamp with microseconds',
    { created_at: '2026-01-02T03:04:05.123456+00:00' },
    'createdAt',
    new Date('2026-01-02T03:04:05.123Z'),
  ],
])('%s is accepted', (_case, json, member, expected) => {
  // The member column names the property to compare. For the timestamp, .123456 must be cut to
  // .123.
  expect(Product.fromJson(json)[member as keyof Product]).toEqual(expected);
});

// A fraction is refused for stock counts, not truncated as it is for the quantity of an order
// line.
test.each([
  ['text price', { price: '40' }],
  ['fractional quantity', { quantity: 2.5 }],
  ['fractional reorder point', { reorder_point: 1.5 }],
  ['text quantity', { quantity: '3' }],
  ['number name', { name: 7 }],
  ['number category', { category: 1 }],
  ['boolean image', { image_url: true }],
  ['a date that does not parse', { created_at: 'yesterday' }],
])('%s is a type error', (_case, json) => {
  expect(() => Product.fromJson(json)).toThrow(TypeError);
});
