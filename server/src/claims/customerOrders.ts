/*
 * Loads one order for its owner and reshapes it for claims and for chat attachments. customerOrder
 * turns the database row into a CustomerOrder, which extends ClaimOrder and so can go straight
 * into decideClaim. toOrderAttachment cuts the same object down to what the chat shows.
 */
import type { OrderAttachmentJson } from '@verdalia/chat-contract';
import type { Queryable } from '../db/Db.js';
import { parseOrderLines } from '../mail/orderLookup.js';
import { iso } from '../chat/rows.js';
import { shortOrderNumber } from '../text/format.js';
import type { ClaimOrder } from './claimRules.js';

/** A shopper's order as the chat and the claims read it. */
export interface CustomerOrder extends ClaimOrder {
  id: string;
  customerId: string;
  totalAmount: number;
  deliveryFee: number;
  paymentMethod: string;
  couponCode: string | null;
  pointsRedeemed: number;
  createdAt: Date;
}

interface OrderRow {
  id: string;
  customer_id: string;
  status: string;
  subtotal: number;
  delivery_fee: number;
  discount_amount: number;
  points_discount: number;
  points_redeemed: number;
  total_amount: number;
  payment_method: string;
  coupon_code: string | null;
  /**
   * Has no assumed shape; parseOrderLines turns it into lines.
   */
  order_items: unknown;
  created_at: Date | string;
  delivered_at: Date | string | null;
}

/**
 * One of the customer's own orders (null for anyone else's or an unknown id); `lock` holds its row for
 * the transaction, so claims on one order take turns.
 */
export async function customerOrder(
  db: Queryable,
  customerId: string,
  orderId: string,
  lock = false,
): Promise<CustomerOrder | null> {
  // The customer is part of the condition, so someone else's order gives no row, just like an
  // unknown id. The row lock lasts only until the transaction ends, so pass the transaction's
  // handle when lock is true.
  const { rows } = await db.query<OrderRow>(
    `select id::text as id, customer_id, status, subtotal, delivery_fee, discount_amount, points_discount,
       points_redeemed, total_amount, payment_method, coupon_code, order_items, created_at, delivered_at
     from public.orders where id = $1::uuid and customer_id = $2${lock ? ' for update' : ''}`,
    [orderId, customerId],
  );
  const o = rows[0];
  if (!o) return null;
  // Amounts become plain numbers before arithmetic such as paidShare uses them. A null
  // delivered_at stays null, which keeps decideClaim from refunding at once. Lines are filtered on
  // product_id because claims look them up by it.
  return {
    id: o.id,
    customerId: o.customer_id,
    status: o.status,
    subtotal: Number(o.subtotal),
    deliveryFee: Number(o.delivery_fee),
    discountAmount: Number(o.discount_amount),
    pointsDiscount: Number(o.points_discount),
    pointsRedeemed: Number(o.points_redeemed),
    totalAmount: Number(o.total_amount),
    paymentMethod: o.payment_method,
    couponCode: o.coupon_code,
    createdAt: new Date(o.created_at),
    deliveredAt: o.delivered_at ? new Date(o.delivered_at) : null,
    lines: parseOrderLines(o.order_items)
      .filter((l) => l.product_id !== '')
      .map((l) => ({
        productId: l.product_id,
        productName: l.product_name,
        quantity: l.quantity,
        price: l.price,
      })),
  };
}

/** The order as the chat shows it when the customer attaches it. */
export function toOrderAttachment(order: CustomerOrder): OrderAttachmentJson {
  // The delivery fee and discounts are not passed on, so the line prices need not add up to
  // total_amount.
  return {
    id: order.id,
    short_number: shortOrderNumber(order.id),
    status: order.status,
    total_amount: order.totalAmount,
    payment_method: order.paymentMethod,
    created_at: iso(order.createdAt),
    delivered_at: order.deliveredAt ? iso(order.deliveredAt) : null,
    lines: order.lines.map((l) => ({
      product_id: l.productId,
      product_name: l.productName,
      quantity: l.quantity,
      price: l.price,
    })),
  };
}
