/*
 * Simulates the shop day by day, from the oldest day to the newest, and returns rows shaped for
 * bulk insertion. For each order it draws a customer, products, payment method and status, then
 * works out coupon, redeemed points and total from the balances and coupon uses gathered so far.
 * Those running tallies are updated at the end of each order, so the loop cannot be reordered or
 * split up freely. The draws share one Random, so adding or removing one changes everything drawn
 * after it. Order ids come from randomUUID and differ on every run.
 */
import { randomUUID } from 'node:crypto';
import type { Row } from './bulkInsert.js';
import type { DemoCoupon } from './content.js';
import type { Random } from './random.js';

// Six months of orders, ending at the time of seeding, with the coupon uses and point
// movements that placing them would have recorded. Failed and cancelled orders have given back what
// they took; the points of orders not yet delivered are pending.

const DAY = 86_400_000;
/** From order to doorstep for delivered demo orders. */
const DELIVERY_TIME = 26 * 3_600_000;

export interface StoredProduct {
  id: string;
  name: string;
  price: number;
  /**
   * A relative weight for pickProducts; it is not part of the order rows.
   */
  popularity: number;
}

export interface Customer {
  id: string;
  weight: number;
  /**
   * The keys matter: buildOrders prefixes each with shipping_ to form the order's column names.
   */
  address: {
    name: string;
    phone: string;
    address_line1: string;
    address_line2: string | null;
    city: string;
    state: string;
    zip_code: string;
  };
}

export interface StoredCoupon extends DemoCoupon {
  id: string;
}

export interface OrderHistory {
  orders: Row[];
  couponUses: Row[];
  pointMovements: Row[];
  /**
   * Holds an entry for each customer, even one without orders. points can be spent now, earned is
   * the lifetime sum that redeeming does not lower, and pending waits for delivery.
   */
  balances: Map<string, { points: number; earned: number; pending: number }>;
  /** Failed and cancelled orders, which consumed nothing. */
  givenBackOrderIds: string[];
  /**
   * A coupon that was not used has no entry, so readers must fall back to zero.
   */
  couponUseCounts: Map<string, number>;
}

/**
 * Status follows age: an order of one day is still open, one of five days is shipped or delivered.
 * Repeated entries in a pick act as weights, so 'delivered' is twice as likely as 'shipped' there.
 */
function statusFor(ageDays: number, online: boolean, rng: Random): string {
  if (ageDays < 2) return online ? 'paid' : 'pending';
  if (ageDays < 3) return rng.pick(['processing', 'processing', 'shipped']);
  if (ageDays < 7) return rng.pick(['shipped', 'delivered', 'delivered']);
  // From seven days on, 6% fail, the next 10% are cancelled and the remaining 84% are delivered.
  const r = rng.next();
  if (r < 0.06) return 'Failed - Stock Issue';
  if (r < 0.16) return 'cancelled';
  return 'delivered';
}

/** The discount the app computes for a coupon on an amount. */
function couponDiscount(c: DemoCoupon, amount: number): number {
  if (amount < c.min_purchase_amount) return 0;
  // For FRESH10 on 1500, 10% gives 150 and the cap below lowers it to 100.
  let d = c.discount_type === 'percentage' ? amount * (c.discount_value / 100) : c.discount_value;
  if (c.discount_type === 'percentage' && c.max_discount_amount !== null)
    d = Math.min(Math.max(d, 0), c.max_discount_amount);
  // Keeps the discount between zero and the amount itself, so a coupon cannot push the price below
  // zero.
  return Math.min(Math.max(d, 0), amount);
}

function validAt(c: DemoCoupon, time: number, now: number): boolean {
  if (!c.usedInHistory) return false;
  // Restricts this coupon to orders more than 150 days old, roughly the first month of the
  // history.
  if (c.code === 'FIRSTBUY') return time < now - 150 * DAY;
  return (
    (!c.start_date || Date.parse(c.start_date) <= time) &&
    (!c.expiry_date || time <= Date.parse(c.expiry_date))
  );
}

/** Distinct products, popular ones more often. */
function pickProducts(rng: Random, products: StoredProduct[], count: number): StoredProduct[] {
  // Works on a copy, because chosen products are removed to keep the picks distinct. count must
  // not exceed the number of products, or the pool runs dry; buildOrders asks for at most four.
  const pool = [...products];
  const out: StoredProduct[] = [];
  while (out.length < count) {
    const p = rng.weighted(pool, (x) => x.popularity);
    out.push(p);
    pool.splice(pool.indexOf(p), 1);
  }
  return out;
}

export function buildOrders(
  rng: Random,
  now: number,
  products: StoredProduct[],
  customers: Customer[],
  coupons: StoredCoupon[],
  rates: { points_per_currency: number; currency_per_point: number; min_points_redeem: number },
): OrderHistory {
  const history: OrderHistory = {
    orders: [],
    couponUses: [],
    pointMovements: [],
    balances: new Map(customers.map((c) => [c.id, { points: 0, earned: 0, pending: 0 }])),
    givenBackOrderIds: [],
    couponUseCounts: new Map(),
  };
  // Keyed by customer id and coupon id together, to enforce limit_per_user.
  const usesByCustomer = new Map<string, number>();

  for (let day = 180; day >= 0; day--) {
    // Business grows: a few orders a week at first, about two a day lately.
    const expected = 0.35 + (1.7 * (180 - day)) / 180;
    // The fraction becomes a chance of one more order. On day 90 expected is 1.2: one order for
    // certain and a second with 20% probability.
    const count = Math.floor(expected) + (rng.chance(expected % 1) ? 1 : 0);
    for (let n = 0; n < count; n++) {
      // Places the order up to twelve hours before the day's mark, and at least one minute before
      // now so that day 0 stays in the past.
      const created = Math.min(now - 60_000, now - day * DAY - rng.int(0, 12 * 60) * 60_000);
      const ageDays = (now - created) / DAY;
      const customer = rng.weighted(customers, (c) => c.weight);
      const picked = pickProducts(rng, products, rng.int(1, 4));
      // Names and prices are copied into the lines, so the order keeps them by itself. Quantities
      // 1, 2 and 3 weigh 3, 2 and 1, so half of the lines have a single item.
      const lines = picked.map((p) => ({
        product_id: p.id,
        product_name: p.name,
        quantity: rng.weighted([1, 2, 3], (q) => 4 - q),
        price: p.price,
      }));
      const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
      const method = rng.pick(['Cash on Delivery', 'Cash on Delivery', 'UPI Payment', 'Credit/Debit Card']);
      const online = method !== 'Cash on Delivery';
      const status = statusFor(ageDays, online, rng);
      const failed = status === 'Failed - Stock Issue' || status === 'cancelled';
      // The same object that sits in the map, so the changes below update the customer's balance
      // directly.
      const balance = history.balances.get(customer.id)!;

      let coupon: StoredCoupon | undefined;
      if (!failed && rng.chance(0.25)) {
        const usable = coupons.filter((c) => {
          const key = `${customer.id}:${c.id}`;
          return (
            validAt(c, created, now) &&
            couponDiscount(c, subtotal) > 0 &&
            (usesByCustomer.get(key) ?? 0) < c.limit_per_user
          );
        });
        if (usable.length > 0) coupon = rng.pick(usable);
      }
      const discount = coupon ? couponDiscount(coupon, subtotal) : 0;
      let redeemed = 0;
      if (!failed && balance.points >= rates.min_points_redeem && rng.chance(0.35)) {
        // At most 20% of the subtotal may be paid in points, in steps of 100. With a subtotal of
        // 1200 and 0.5 per point the cap is 480; a balance of 350 then gives 300 points, worth
        // 150.
        const most = Math.floor((subtotal * 0.2) / rates.currency_per_point);
        redeemed = Math.floor(Math.min(most, balance.points) / 100) * 100;
      }
      const pointsDiscount = redeemed * rates.currency_per_point;
      // The 50 is the delivery fee. A subtotal of 1200 less a coupon of 100 and points worth 150
      // comes to 1000, which earns 100 points at a rate of 0.1.
      const total = Math.max(0, subtotal - discount - pointsDiscount + 50);
      const earned = Math.floor(total * rates.points_per_currency);
      const id = randomUUID();
      const at = new Date(created).toISOString();
      const short = id.slice(0, 8);

      history.orders.push({
        id,
        customer_id: customer.id,
        status,
        subtotal,
        delivery_fee: 50,
        total_amount: total,
        payment_method: method,
        payment_transaction_id: online ? `pay_${rng.hexId(14)}` : null,
        ...Object.fromEntries(Object.entries(customer.address).map(([k, v]) => [`shipping_${k}`, v])),
        order_items: JSON.stringify(lines),
        created_at: at,
        updated_at: at,
        delivered_at:
          status === 'delivered' ? new Date(Math.min(now, created + DELIVERY_TIME)).toISOString() : null,
        coupon_id: coupon?.id ?? null,
        coupon_code: coupon?.code ?? null,
        discount_amount: discount,
        points_earned: earned,
        points_redeemed: redeemed,
        points_discount: pointsDiscount,
      });
      // Leaves before any tally changes, so a failed or cancelled order uses no coupon and moves
      // no points.
      if (failed) {
        history.givenBackOrderIds.push(id);
        continue;
      }
      if (coupon) {
        const key = `${customer.id}:${coupon.id}`;
        usesByCustomer.set(key, (usesByCustomer.get(key) ?? 0) + 1);
        history.couponUseCounts.set(coupon.id, (history.couponUseCounts.get(coupon.id) ?? 0) + 1);
        history.couponUses.push({ user_id: customer.id, coupon_id: coupon.id, order_id: id, used_at: at });
      }
      if (redeemed > 0) {
        // Cannot go negative, since redeemed was capped by this balance.
        balance.points -= redeemed;
        history.pointMovements.push({
          user_id: customer.id,
          order_id: id,
          kind: 'redeem',
          points: -redeemed,
          description: `Redeemed for Order #${short}`,
          created_at: at,
          pending: false,
        });
      }
      const pending = status !== 'delivered';
      if (pending) balance.pending += earned;
      else {
        balance.points += earned;
        balance.earned += earned;
      }
      // Pending movements add up to balance.pending; the others, redemptions included, add up to
      // balance.points.
      history.pointMovements.push({
        user_id: customer.id,
        order_id: id,
        kind: 'earn',
        points: earned,
        description: `Earned from Order #${short}`,
        created_at: at,
        pending,
      });
    }
  }
  return history;
}
