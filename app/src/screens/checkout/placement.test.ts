/*
 * Drives _openCheckout and _finalizeOrder with real cart and coupon providers against a test
 * backend, then compares both sides: order rows, stock, point movements and coupon uses in the
 * store, and the cart, coupon and kept checkout on the device. Each test signs in its own new
 * account, so its orders and balance start apart from the others. Cash orders need one
 * _finalizeOrder call, while online ones must first be opened and paid through paidOnline.
 * Failures are staged by changing store data after the cart is filled, or by cutting the network
 * for one matching address.
 */
import { connectApp } from '../../../test/backend';
import {
  balanceOf,
  grantPoints,
  ordersOf,
  rewardsRate,
  rowsOfOrder,
  payAtGateway,
  setPrice,
  setStock,
  shopperWithCart as cartOf,
  stockOf,
} from '../../../test/checkoutFixtures';
import { goOffline, loseAnswers } from '../../../test/network';
import { insertCoupon, setCouponFields } from '../../../test/couponRows';
import { signInNewAccount } from '../../../test/signIn';
import { errorText } from '../../lib/errors';
import { RewardsConfig } from '../../models/RewardsConfig';
import { CheckoutService } from '../../services/CheckoutService';
import { RewardService } from '../../services/RewardService';
import { supabase } from '../../services/supabase';
import { pendingCheckouts } from './pendingCheckout';
import { _finalizeOrder, _openCheckout, type PlacementContext } from './placement';

beforeEach(async () => {
  // Besides keeping the output quiet, the spy records the log lines that the refused insert test
  // searches.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await connectApp();
});

afterEach(() => supabase().auth.signOut());

/**
 * Each line is stock first, then cart quantity, then an optional price: [5, 3, 40] is five units
 * in stock, three of them in the cart at 40 each.
 */
async function shopperWithCart(lines: [stock: number, quantity: number, price?: number][]) {
  const account = await signInNewAccount();
  return { account, ...(await cartOf(account, lines)) };
}

test('cash on delivery writes a pending row with the lines as text, takes the stock and credits points once', async () => {
  // 3 × 40 gives the subtotal 120, the delivery fee of 50 makes it 170, and 5 − 3 leaves 2 in
  // stock.
  const { account, cart, products, context } = await shopperWithCart([[5, 3, 40]]);
  const outcome = await _finalizeOrder(context);

  const [row] = await ordersOf(account.id);
  expect(outcome).toEqual({ kind: 'placed', orderId: row.id });
  const { pointsPerCurrency } = await rewardsRate();
  expect(row).toMatchObject({
    status: 'pending',
    payment_transaction_id: null,
    subtotal: 120,
    delivery_fee: 50,
    total_amount: 170,
    coupon_id: null,
    discount_amount: 0,
    points_earned: Math.floor(170 * pointsPerCurrency),
    shipping_name: 'Asha Rao',
    shipping_address_line2: null,
  });
  // The lines are stored as JSON text in one column, so they are parsed before comparing.
  expect(JSON.parse(row.order_items as string)).toEqual([
    { product_id: products[0].id, product_name: products[0].name, quantity: 3, price: 40 },
  ]);
  expect(await stockOf(products[0].id)).toBe(2);
  const movements = await rowsOfOrder('point_movements', row.id as string);
  // Comparing the whole list, not just looking for an entry, is what proves the points were
  // credited once.
  expect(movements.map((m) => [m.kind, m.points])).toEqual([['earn', row.points_earned]]);
  expect(cart.itemCount).toBe(0);
});

/** Opens the online checkout of this cart, gets its gateway order and pays it, as checkout does. */
async function paidOnline(context: PlacementContext) {
  const opened = await _openCheckout(context);
  // Throwing here narrows the union, so the pending checkout can be read below; a cash context
  // would end here, since its checkout is placed on opening.
  if (opened.step.kind !== 'open') throw new Error(`not open: ${opened.step.kind}`);
  const { gatewayOrder } = await new CheckoutService().payForCheckout(opened.step.pending.checkoutId);
  return { pending: opened.step.pending, paid: await payAtGateway(gatewayOrder!.id) };
}

test('an online payment with a coupon and points is placed "paid" by the store, each use recorded once', async () => {
  const { account, cart, products, context } = await shopperWithCart([[10, 5, 100]]);
  const coupon = await insertCoupon({ discount_type: 'fixed', discount_value: 42 });
  await context.coupons.applyCode(coupon.code, cart.subtotal);
  await grantPoints(account.id, 1000);
  const rate = await rewardsRate();
  const config = new RewardsConfig(rate.pointsPerCurrency, rate.currencyPerPoint, 1, 20);
  cart.toggleRewardPoints(true, undefined, config);
  cart.setPointsToRedeem(10);
  // Any method other than cash on delivery takes the online path. The spread copies only the outer
  // object, so the cart and coupons checked later are the same instances.
  const online = { ...context, paymentMethod: 'UPI Payment' };
  // Five units at 100, less the coupon's 42 and ten points at the store's rate, plus the delivery
  // fee of 50.
  const total = 500 - 42 - 10 * rate.currencyPerPoint + 50;

  const payment = await paidOnline(online);
  // The units are held for the payment window.
  expect(await stockOf(products[0].id)).toBe(5);
  const outcome = await _finalizeOrder(online, payment);

  expect(outcome).toEqual({ kind: 'placed', orderId: payment.pending.checkoutId });
  const [row] = await ordersOf(account.id);
  expect(row).toMatchObject({
    id: payment.pending.checkoutId,
    status: 'paid',
    payment_transaction_id: payment.paid.paymentId,
    coupon_id: coupon.id,
    coupon_code: coupon.code,
    discount_amount: 42,
    points_redeemed: 10,
    points_discount: 10 * rate.currencyPerPoint,
  });
  // The total is stored unrounded, so floating point may leave a tiny difference from the sum
  // above.
  expect(row.total_amount).toBeCloseTo(total, 9);
  // Still 5, as after opening: completing the payment turns the held units into sold ones without
  // taking them again.
  expect(await stockOf(products[0].id)).toBe(5);
  expect(await rowsOfOrder('user_coupons', row.id as string)).toHaveLength(1);
  const movements = await rowsOfOrder('point_movements', row.id as string);
  expect(movements.map((m) => m.kind).sort()).toEqual(['earn', 'redeem']);
  // Earned points wait for the delivery; the redeemed ones are gone at once.
  expect(await balanceOf(account.id)).toBe(1000 - 10);
  expect(context.coupons.appliedCoupon).toBeUndefined();
  expect(cart.useRewardPoints).toBe(false);
  expect(await pendingCheckouts.read(account.id)).toBeUndefined();
});

test('answers lost on the way back are asked for again: one order, the stock taken once', async () => {
  const { account, products, context } = await shopperWithCart([[5, 2]]);
  // The first two answers are dropped although the requests reach the store, so the retry must
  // find the checkout already opened under its id. A second placement would show as another order
  // or as stock below 3.
  const network = loseAnswers(/\/rpc\/open_checkout$/, 2);
  try {
    expect((await _finalizeOrder(context)).kind).toBe('placed');
  } finally {
    network.restore();
  }
  expect(network.hits()).toBe(2);
  expect((await ordersOf(account.id)).map((o) => o.status)).toEqual(['pending']);
  expect(await stockOf(products[0].id)).toBe(3);

  const online = await shopperWithCart([[5, 1]]);
  // Opened and paid before the answers are cut, so only the verification is repeated.
  const payment = await paidOnline({ ...online.context, paymentMethod: 'UPI Payment' });
  const lostVerify = loseAnswers(/\/api\/payments\/verify$/, 1);
  try {
    const outcome = await _finalizeOrder({ ...online.context, paymentMethod: 'UPI Payment' }, payment);
    expect(outcome.kind).toBe('placed');
  } finally {
    lostVerify.restore();
  }
  expect(lostVerify.hits()).toBe(1);
  expect((await ordersOf(online.account.id)).map((o) => o.status)).toEqual(['paid']);
  expect(await stockOf(online.products[0].id)).toBe(4);
});

test('no network at all: the outcome is unknown, the checkout is kept, and the next try is the same one', async () => {
  const { account, products, context } = await shopperWithCart([[5, 1]]);
  const network = goOffline(/\/rpc\/open_checkout$/);
  let outcome: Awaited<ReturnType<typeof _finalizeOrder>>;
  try {
    outcome = await _finalizeOrder(context);
  } finally {
    network.restore();
  }
  // Four attempts are made before the retries give up and the outcome becomes unreachable.
  expect(network.hits()).toBe(4);
  expect(outcome.kind).toBe('unreachable');
  const kept = await pendingCheckouts.read(account.id);
  // For any other kind the expression is false, which matches no id, so the test fails rather than
  // passing by accident.
  expect(kept?.checkoutId).toBe(outcome.kind === 'unreachable' && outcome.checkoutId);
  expect(await ordersOf(account.id)).toEqual([]);
  // The unchanged cart yields the same row fingerprint, so the kept id is sent again and becomes
  // the order's id.
  expect(await _finalizeOrder(context)).toEqual({ kind: 'placed', orderId: kept?.checkoutId });
  expect(await stockOf(products[0].id)).toBe(4);
});

test('a line whose stock ran out marks the order failed, gives the other line back and keeps the cart', async () => {
  const { account, cart, products, context } = await shopperWithCart([
    [5, 2],
    [1, 1],
  ]);
  const coupon = await insertCoupon();
  await context.coupons.applyCode(coupon.code, cart.subtotal);
  // Emptied only after the cart was filled: the first line can be taken and the second cannot, so
  // the first line's two units must come back to make 5.
  await setStock(products[1].id, 0);

  const outcome = await _finalizeOrder(context);

  expect(outcome).toMatchObject({ kind: 'stockFailed' });
  const [row] = await ordersOf(account.id);
  expect(row.status).toBe('Failed - Stock Issue');
  expect(await stockOf(products[0].id)).toBe(5);
  expect(await rowsOfOrder('user_coupons', row.id as string)).toEqual([]);
  // The two units of the first line and the one of the second are all still in the cart, ready for
  // another try.
  expect(cart.totalItemsCount).toBe(3);
  expect(context.coupons.appliedCoupon?.id).toBe(coupon.id);
});

test('a refused insert leaves no order and keeps the cart', async () => {
  const { account, cart, context } = await shopperWithCart([[5, 1]]);
  // The row names a customer other than the signed-in account, which makes the store refuse it.
  const outcome = await _finalizeOrder({ ...context, user: { id: 'someone-else' } });
  expect(outcome.kind).toBe('failed');
  expect(await ordersOf(account.id)).toEqual([]);
  expect(cart.itemCount).toBe(1);
  const lines = jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
  const orderId = outcome.kind === 'failed' ? outcome.orderId : '';
  expect(
    lines.some((line) =>
      line.startsWith(`!!! CRITICAL Error during order placement process (Order ID: ${orderId})`),
    ),
  ).toBe(true);
});

test('a payment the gateway did not sign is refused, places nothing and keeps the checkout for another try', async () => {
  const { account, cart, context } = await shopperWithCart([[5, 1]]);
  const online = { ...context, paymentMethod: 'UPI Payment' };
  const { pending, paid } = await paidOnline(online);
  // Only the signature is swapped; the payment and gateway order ids stay those of the real
  // payment.
  const outcome = await _finalizeOrder(online, { pending, paid: { ...paid, signature: '0'.repeat(64) } });
  expect(outcome).toEqual({ kind: 'paymentRefused', reason: 'The payment could not be verified' });
  expect(await ordersOf(account.id)).toEqual([]);
  expect(cart.itemCount).toBe(1);
  // A refused payment leaves the checkout open, so settling returns before the kept copy is
  // cleared.
  expect((await pendingCheckouts.read(account.id))?.checkoutId).toBe(pending.checkoutId);
});

test('a price changed while the cart was open refuses the order and shows the new price', async () => {
  const { account, cart, products, context } = await shopperWithCart([[5, 2, 40]]);
  // The cart still holds 40 when the order is sent. The refusal makes it take the catalogue's
  // price, so the subtotal becomes 2 × 45 = 90 and the next try agrees with the store.
  await setPrice(products[0].id, 45);
  const outcome = await _finalizeOrder(context);
  expect(outcome.kind === 'failed' && errorText(outcome.error)).toBe(
    `The price of ${products[0].name} is now Rs.45.00: please review your cart`,
  );
  expect(await ordersOf(account.id)).toEqual([]);
  expect(cart.subtotal).toBe(90);
  expect((await _finalizeOrder(context)).kind).toBe('placed');
});

test('a coupon used up meanwhile refuses the order with its message and leaves the coupon field', async () => {
  const { account, cart, context } = await shopperWithCart([[5, 1, 100]]);
  const coupon = await insertCoupon({ usage_limit: 3 });
  await context.coupons.applyCode(coupon.code, cart.subtotal);
  // The limit is reached after the code was accepted, so the store refuses first; the code is then
  // applied again, which drops the coupon and leaves the message in the provider.
  await setCouponFields(coupon.id, { current_usage_count: 3 });
  const outcome = await _finalizeOrder(context);
  expect(outcome.kind === 'failed' && errorText(outcome.error)).toBe(
    'This coupon has reached its usage limit',
  );
  expect(await ordersOf(account.id)).toEqual([]);
  expect(context.coupons.appliedCoupon).toBeUndefined();
  expect(context.coupons.errorMessage).toBe('This coupon has reached its usage limit');
});

test('points spent elsewhere meanwhile: the refusal reads the balance again and cuts the points to it', async () => {
  const { account, cart, context } = await shopperWithCart([[5, 10, 100]]);
  await grantPoints(account.id, 160);
  const config = await new RewardService().fetchConfig();
  cart.toggleRewardPoints(true, undefined, config);
  cart.setPointsToRedeem(150);
  // This sets the balance instead of adding to it: 120 is available afterwards, as the refusal
  // below says, less than the 150 chosen.
  await grantPoints(account.id, 120);

  const outcome = await _finalizeOrder(context);
  // The note is written onto the outcome while it is settled, after the cart has cut its points to
  // the balance.
  expect(outcome).toMatchObject({
    kind: 'failed',
    note: 'Redeeming 120 pts now, as many as your balance and this order allow',
  });
  expect(outcome.kind === 'failed' && errorText(outcome.error)).toBe(
    'Not enough points: 120 available, 150 needed',
  );
  expect(cart.pointsToRedeem).toBe(120);
  expect((await _finalizeOrder(context)).kind).toBe('placed');
  // All 120 points were redeemed, and those earned by this order are not in the balance yet.
  expect(await balanceOf(account.id)).toBe(0);
});
