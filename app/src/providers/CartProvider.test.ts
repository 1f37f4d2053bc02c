/*
 * Exercises the cart through its public methods and checks lines, totals, known stock, points and
 * the number of change notifications. `connectApp` runs before each test, since a successful add
 * also logs an interaction through the backend. Most tests build products in memory with a chosen
 * stock and price; the interaction test instead signs in a new account and takes a seeded product.
 * Each test makes its own cart, so no lines or counts carry over between them.
 */
import { connectApp, createAccount } from '../../test/backend';
import { seededProducts } from '../../test/seededProducts';
import { interactionsOf } from '../../test/interactions';
import { CartItem } from '../models/CartItem';
import { Product } from '../models/Product';
import { RewardsConfig } from '../models/RewardsConfig';
import { UserRewards } from '../models/UserRewards';
import { supabase } from '../services/supabase';
import { CartProvider } from './CartProvider';

/**
 * `quantity` here is the stock the catalogue tells, not the number of units put in the cart.
 */
const product = (id: string, quantity: number, price = 10) =>
  new Product({
    id,
    name: `Item ${id}`,
    price,
    quantity,
    reorderPoint: 5,
    category: 'Fruits',
    avgRating: 0,
    unit: 'kg',
  });

/**
 * The count sits in an object so that a test can read it live and reset it after destructuring; a
 * bare number would be copied once.
 */
function watched(cart = new CartProvider()) {
  const counter = { notifications: 0 };
  cart.addListener(() => {
    counter.notifications += 1;
  });
  return { cart, counter };
}

beforeEach(() => connectApp());

// In the last case the third add tells a stock of 1 while the line holds 2: min(2 + 1, 1) is not
// above 2, so nothing is added or notified. The line is not cut down either, yet the known stock
// does become 1.
test.each([
  ['out of stock', [product('a', 0)], 0, 0],
  ['up to the stock only', [product('a', 2), product('a', 2), product('a', 2)], 2, 2],
  ['a lower stock refuses the next unit', [product('a', 5), product('a', 5), product('a', 1)], 2, 2],
])('adding %s', (_case, adds, quantity, notifications) => {
  const { cart, counter } = watched();
  for (const p of adds) cart.addItem(p);
  // A refused first add leaves no line at all, so an expected 0 is compared as undefined.
  expect(cart.items.get('a')?.quantity).toBe(quantity || undefined);
  expect(counter.notifications).toBe(notifications);
  expect(cart.getAvailableQuantity('a')).toBe(adds.at(-1)?.quantity);
  expect(cart.canAddMore('a')).toBe(quantity < (adds.at(-1)?.quantity ?? 0));
});

test('repricing takes the catalogue price of lines whose price changed, and notifies only then', () => {
  const { cart, counter } = watched();
  cart.addItem(product('a', 5, 40));
  cart.addItem(product('a', 5, 40));
  cart.addItem(product('b', 5, 10));
  // Drops the three notifications of the adds, so that only repricing is counted.
  counter.notifications = 0;
  // An equal price for `a` and a product without a line both leave the cart untouched.
  cart.repriceItems([product('a', 5, 40), product('c', 5, 99)]);
  expect(counter.notifications).toBe(0);
  cart.repriceItems([product('a', 5, 45), product('b', 5, 10)]);
  expect(counter.notifications).toBe(1);
  expect([...cart.items.values()].map((line) => [line.productId, line.price, line.quantity])).toEqual([
    ['a', 45, 2],
    ['b', 10, 1],
  ]);
  expect(cart.subtotal).toBe(100);
});

test('lines keep their order; decrease and remove change only existing lines', () => {
  const { cart, counter } = watched();
  // Taken while the cart is empty: `items` hands out a copy, so later adds must not show in it.
  const before = cart.items;
  cart.addItem(product('a', 3, 12.5));
  cart.addItem(product('b', 3, 4));
  cart.addItem(product('a', 3, 12.5));
  expect(before.size).toBe(0);
  expect([...cart.items.keys()]).toEqual(['a', 'b']);
  expect([cart.itemCount, cart.totalItemsCount, cart.subtotal]).toEqual([2, 3, 29]);
  cart.decreaseItemQuantity('a');
  cart.decreaseItemQuantity('b');
  cart.decreaseItemQuantity('nothing');
  cart.removeItem('nothing');
  expect([...cart.items.values()].map((l) => `${l.productId}x${l.quantity}`)).toEqual(['ax1']);
  // Three adds and two decreases; the calls for an unknown id stay silent.
  expect(counter.notifications).toBe(5);
  cart.removeItem('a');
  expect(cart.subtotal).toBe(0);
  expect(cart.getAvailableQuantity('b')).toBe(3);
});

const rewards = (points: number) => new UserRewards('u', points, undefined, new Date());
const settings = new RewardsConfig(1, 0.5, 100, 20);

// The subtotal allows 400 points, worth 0.5 each: a balance of 350 is spent whole, one of 900 is
// cut to 400.
test.each([
  [350, 350, 175],
  [900, 400, 200],
  [0, 0, 0],
])('with a subtotal of 1000 a balance of %p spends %p points worth %p', (balance, points, discount) => {
  const cart = new CartProvider();
  cart.addItem(product('a', 10, 250));
  for (let i = 0; i < 3; i++) cart.addItem(product('a', 10, 250));
  // Comes after the adds because the limit is worked out from the subtotal at the moment of the
  // call.
  cart.toggleRewardPoints(true, rewards(balance), settings);
  expect([cart.useRewardPoints, cart.pointsToRedeem, cart.pointsDiscount]).toEqual([true, points, discount]);
});

test('points: off discounts nothing, a choice is kept, clearing ends it but keeps the known stock', () => {
  const cart = new CartProvider();
  cart.addItem(product('a', 10, 1000));
  cart.setPointsToRedeem(300);
  expect(cart.pointsDiscount).toBe(0);
  // Switching on replaces the 300 set earlier with the whole balance of 150, so a choice has to be
  // made afterwards to count.
  cart.toggleRewardPoints(true, rewards(150), settings);
  cart.setPointsToRedeem(100);
  expect(cart.pointsDiscount).toBe(50);
  cart.toggleRewardPoints(false, rewards(150), settings);
  expect(cart.pointsToRedeem).toBe(0);
  cart.toggleRewardPoints(true, rewards(150), settings);
  cart.clearCart();
  expect([cart.itemCount, cart.useRewardPoints, cart.pointsToRedeem, cart.getAvailableQuantity('a')]).toEqual(
    [0, false, 0, 10],
  );
});

test('each unit added logs one add_to_cart interaction for the signed-in shopper', async () => {
  const shopper = await createAccount();
  await supabase().auth.signInWithPassword({ email: shopper.email, password: shopper.password });
  const [stocked] = (await seededProducts()).filter((p) => p.quantity >= 2);
  const cart = new CartProvider();
  cart.addItem(stocked);
  cart.addItem(stocked);
  // The same product with a stock of 2, which the line has already reached: the add is refused
  // before anything is logged.
  cart.addItem(new Product({ ...stocked, quantity: 2 }));
  const mine = (await interactionsOf(stocked.id)).filter((row) => row.user_id === shopper.id);
  expect(mine.map((row) => row.interaction_type)).toEqual(['add_to_cart', 'add_to_cart']);
});

test('lines kept from an earlier run come back with today’s prices and stock, in one change, saying what changed', () => {
  const kept = [
    new CartItem('same', 'Item same', 10, undefined, 2, 'Fruits'),
    new CartItem('dearer', 'Item dearer', 40, undefined, 1, 'Fruits'),
    new CartItem('short', 'Item short', 10, undefined, 5, 'Fruits'),
    new CartItem('sold', 'Item sold', 10, undefined, 1, 'Fruits'),
    new CartItem('gone', 'Kesar Papaya', 10, undefined, 1, 'Fruits'),
  ];
  // `gone` is left out on purpose, and `short` has 3 in stock against the 5 kept.
  const catalogue = [product('same', 9), product('dearer', 9, 45), product('short', 3), product('sold', 0)];
  const { cart, counter } = watched();
  expect(cart.restoreLines(kept, catalogue)).toEqual([
    'The price of Item dearer is now Rs.45.00',
    'Only 3 of Item short left',
    'Item sold is sold out',
    'Kesar Papaya is no longer sold',
  ]);
  expect([...cart.items.values()].map((l) => [l.productId, l.quantity, l.price])).toEqual([
    ['same', 2, 10],
    ['dearer', 1, 45],
    ['short', 3, 10],
  ]);
  expect(counter.notifications).toBe(1);
  expect(cart.canAddMore('short')).toBe(false);
  // A cart with lines of its own keeps them.
  expect(cart.restoreLines([new CartItem('x', 'X', 1, undefined, 1, undefined)], [])).toEqual([]);
  // The second restore stops at once because the cart has lines; otherwise the empty catalogue
  // would have reported X as no longer sold.
  expect(cart.itemCount).toBe(3);
});
