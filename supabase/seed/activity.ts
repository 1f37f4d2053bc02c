/*
 * Turns the demo orders into two sets of rows, customer interactions and stock movements, and
 * returns them without writing anything. Randomness comes from the rng passed in and the time from
 * now, so adding or moving a draw changes the rows built after it.
 */
import type { Row } from './bulkInsert.js';
import type { Random } from './random.js';

// Browsing and stock history around the demo orders: interactions for the recommendations and
// stock movements whose running quantities end at each product's current stock.

const DAY = 86_400_000;
const MINUTE = 60_000;

interface Line {
  product_id: string;
  quantity: number;
}

/**
 * An order row holds its lines as JSON text, so they are parsed on each call.
 */
const linesOf = (order: Row): Line[] => JSON.parse(order.order_items as string) as Line[];

export function buildInteractions(
  rng: Random,
  now: number,
  orders: Row[],
  productIds: string[],
  customerIds: string[],
  wishlist: { user_id: string; product_id: string; created_at: string }[],
): Row[] {
  const rows: Row[] = [];
  const add = (user: string | null, product: string, type: string, time: number) =>
    rows.push({
      user_id: user,
      product_id: product,
      interaction_type: type,
      created_at: new Date(time).toISOString(),
    });

  for (const order of orders) {
    const placed = Date.parse(order.created_at as string);
    for (const line of linesOf(order)) {
      const user = order.customer_id as string;
      // The view lies at least 5 minutes before the order and the cart step at most 4, so the
      // steps stay in their natural order.
      add(user, line.product_id, 'view', placed - rng.int(5, 40) * MINUTE);
      add(user, line.product_id, 'add_to_cart', placed - rng.int(1, 4) * MINUTE);
      // An order that failed for lack of stock keeps its view and cart step but counts as no
      // purchase; a cancelled one still does.
      if (order.status !== 'Failed - Stock Issue') add(user, line.product_id, 'purchase', placed);
    }
  }
  for (const w of wishlist) add(w.user_id, w.product_id, 'wishlist', Date.parse(w.created_at));
  // Browsing over six months, busier lately, and a burst in the last two days for trending.
  for (let i = 0; i < 700; i++) {
    // Squaring pulls the ages towards zero: a draw of 0.5 gives 0.25 × 180, or 45 days.
    const age = rng.next() ** 2 * 180 * DAY;
    const user = rng.chance(0.3) ? null : rng.pick(customerIds);
    const product = rng.pick(productIds);
    add(user, product, 'view', now - age);
    // Views without a user never lead to a cart step.
    if (user && rng.chance(0.15)) add(user, product, 'add_to_cart', now - age + MINUTE);
  }
  const hot = rng.shuffle(productIds).slice(0, 8);
  for (let i = 0; i < 120; i++) {
    const user = rng.chance(0.25) ? null : rng.pick(customerIds);
    const product = rng.chance(0.7) ? rng.pick(hot) : rng.pick(productIds);
    // With weights of 6, 1 and 1, about three in four events of known users are views.
    const type = user
      ? rng.weighted(['view', 'add_to_cart', 'wishlist'], (t) => (t === 'view' ? 6 : 1))
      : 'view';
    // The limit of 47 hours keeps the burst inside the last two days with an hour to spare.
    add(user, product, type, now - rng.int(1, 47 * 60) * MINUTE);
  }
  return rows;
}

/** Stock movements, newest first: every order took its lines; restocks keep quantities above 0. */
export function buildStockMovements(
  rng: Random,
  now: number,
  orders: Row[],
  stock: Map<string, number>,
  adminId: string,
): Row[] {
  const events = new Map<string, { at: number; change: number; orderId: string; customerId: string }[]>();
  for (const order of orders) {
    // These orders hold no stock in the end, so counting them would distort the quantities before
    // them.
    if (order.status === 'Failed - Stock Issue' || order.status === 'cancelled') continue;
    for (const line of linesOf(order)) {
      const list = events.get(line.product_id) ?? [];
      list.push({
        at: Date.parse(order.created_at as string),
        change: -line.quantity,
        orderId: order.id as string,
        customerId: order.customer_id as string,
      });
      events.set(line.product_id, list);
    }
  }
  const rows: Row[] = [];
  // Goes through the stock and not the events, so a product nobody ordered still gets its opening
  // row.
  for (const [productId, finalStock] of stock) {
    const list = (events.get(productId) ?? []).sort((a, b) => b.at - a.at);
    let running = finalStock;
    let nextRestock = now - rng.int(3, 20) * DAY;
    // Here running is the quantity after the event. With 12 left and an order of 2, the change is
    // -2, the row says 14 to 12, and running becomes 14 for the next older event.
    const push = (at: number, change: number, reason: string, orderId: string | null, by: string | null) => {
      rows.push({
        product_id: productId,
        previous_quantity: running - change,
        new_quantity: running,
        change_amount: change,
        reason,
        changed_by: by,
        order_id: orderId,
        timestamp: new Date(at).toISOString(),
      });
      running -= change;
    };
    // Walking back in time: an order's decrease raises the quantity before it, a restock lowers it.
    for (const e of list) {
      // Restocks later than this order are written first, which keeps the product's rows newest
      // first.
      while (e.at < nextRestock) {
        // A restock can't exceed the quantity it led to: with 7 left and a draw of 25 it becomes
        // 7, so the quantity before it is 0 and not negative. At 0 no row is written, but the date
        // still moves back, so the loop ends.
        if (running > 0) push(nextRestock, Math.min(running, rng.int(10, 30)), 'Bulk Update', null, adminId);
        nextRestock -= rng.int(20, 40) * DAY;
      }
      push(e.at, e.change, 'Order', e.orderId, e.customerId);
    }
    // What remains becomes the opening stock, a rise from 0 dated 182 days back, so the history
    // starts from nothing.
    if (running > 0) push(now - 182 * DAY, running, 'Bulk Update', null, adminId);
  }
  return rows;
}
