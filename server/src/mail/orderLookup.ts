/*
 * Reads what a confirmation mail needs: the order row first, then the e-mail of the customer it
 * names. Database rows are converted here into the camel-case shape the mail renderer takes, with
 * amounts as numbers, the item list parsed and the date as a Date. An order that can't be found is
 * null, whereas an order without a customer address is still returned, so the caller can tell the
 * two apart.
 */
import { isUuid } from '../auth/tokens.js';
import type { Queryable } from '../db/Db.js';

export interface OrderLine {
  /** Empty when the stored line has none. */
  product_id: string;
  product_name: string;
  quantity: number;
  price: number;
}

export interface OrderForMail {
  id: string;
  /**
   * Null when the customer id is not a UUID, no such user exists or the user has no e-mail.
   */
  customerEmail: string | null;
  shippingName: string;
  status: string;
  paymentMethod: string;
  subtotal: number;
  deliveryFee: number;
  discountAmount: number;
  pointsDiscount: number;
  totalAmount: number;
  couponCode: string | null;
  address: { line1: string; line2: string | null; city: string; state: string; zip: string };
  lines: OrderLine[];
  createdAt: Date;
}

/**
 * The row as selected, column names included; a column added here must also be added to the query
 * and the mapping below.
 */
interface OrderRow {
  id: string;
  customer_id: string;
  shipping_name: string;
  status: string;
  payment_method: string;
  subtotal: number;
  delivery_fee: number;
  discount_amount: number;
  points_discount: number;
  total_amount: number;
  coupon_code: string | null;
  shipping_address_line1: string;
  shipping_address_line2: string | null;
  shipping_city: string;
  shipping_state: string;
  shipping_zip_code: string;
  /**
   * Left unknown because it may be JSON text or an already parsed array; parseOrderLines handles
   * both.
   */
  order_items: unknown;
  created_at: Date | string;
}

/** Order lines from the stored JSON text (or array); malformed entries are skipped. */
export function parseOrderLines(value: unknown): OrderLine[] {
  let items: unknown = value;
  if (typeof value === 'string') {
    try {
      items = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(items)) return [];
  // Only entries that aren't objects are dropped; an object with missing fields stays, with
  // defaults. `[{"product_name":"Rice","quantity":"2"}, null]` gives one line: Rice, quantity 2,
  // price 0, empty product id. `|| 0` also turns NaN into 0, so line totals stay numeric.
  return items
    .filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null)
    .map((i) => ({
      product_id: typeof i.product_id === 'string' ? i.product_id : '',
      product_name: typeof i.product_name === 'string' ? i.product_name : 'Unknown Product',
      quantity: Number(i.quantity) || 0,
      price: Number(i.price) || 0,
    }));
}

/** The order and its customer's e-mail, from the database only. */
export async function findOrderForMail(db: Queryable, orderId: string): Promise<OrderForMail | null> {
  // Checked first because the `::uuid` cast in the query raises an error on malformed text; such
  // an id simply counts as not found.
  if (!isUuid(orderId)) return null;
  const { rows } = await db.query<OrderRow>(
    `select id::text as id, customer_id, shipping_name, status, payment_method, subtotal, delivery_fee,
       discount_amount, points_discount, total_amount, coupon_code, shipping_address_line1, shipping_address_line2,
       shipping_city, shipping_state, shipping_zip_code, order_items, created_at
     from public.orders where id = $1::uuid`,
    [orderId],
  );
  const o = rows[0];
  if (!o) return null;
  // The same guard for the cast: a customer id that is no UUID skips the second query and leaves
  // the e-mail null.
  const user = isUuid(o.customer_id)
    ? (
        await db.query<{ email: string | null }>('select email from auth.users where id = $1::uuid', [
          o.customer_id,
        ])
      ).rows[0]
    : undefined;
  return {
    id: o.id,
    customerEmail: user?.email ?? null,
    shippingName: o.shipping_name,
    status: o.status,
    paymentMethod: o.payment_method,
    subtotal: Number(o.subtotal),
    deliveryFee: Number(o.delivery_fee),
    discountAmount: Number(o.discount_amount),
    pointsDiscount: Number(o.points_discount),
    totalAmount: Number(o.total_amount),
    couponCode: o.coupon_code,
    address: {
      line1: o.shipping_address_line1,
      line2: o.shipping_address_line2,
      city: o.shipping_city,
      state: o.shipping_state,
      zip: o.shipping_zip_code,
    },
    lines: parseOrderLines(o.order_items),
    createdAt: new Date(o.created_at),
  };
}
