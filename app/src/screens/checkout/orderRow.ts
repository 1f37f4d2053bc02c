/*
 * Turns the cart's items and the computed amounts into the row that checkout inserts. `orderLines`
 * runs first and refuses a bad quantity, then `orderRow` flattens the address, coupon, amounts and
 * lines into database columns. Neither function touches the backend or changes its input.
 */
import { AppError } from '../../lib/errors';
import type { Address } from '../../models/Address';
import type { CartItem } from '../../models/CartItem';
import type { Coupon } from '../../models/Coupon';
import type { JsonMap } from '../../models/jsonFields';
import { OrderStatus } from '../../models/Order';
import type { OrderAmounts } from './orderAmounts';

/**
 * The status of a new order depends on an exact match with this text, and placement compares
 * against it too, so callers must pass the very same string.
 */
export const CASH_ON_DELIVERY = 'Cash on Delivery';

/** One order line as checkout writes it, keys in this order. */
export interface OrderLine {
  product_id: string;
  product_name: string;
  quantity: number;
  /**
   * Price of one unit, not of the line: three units at 40 are written as quantity 3 and price 40.
   */
  price: number;
}

export function orderLines(items: Iterable<CartItem>): OrderLine[] {
  // Spreading accepts a one-pass iterator such as `cart.items.values()`. One item with a quantity
  // below 1 throws and so stops the whole order before anything is inserted.
  return [...items].map((item) => {
    if (item.quantity < 1) throw new AppError(`Invalid quantity (0 or less) for product ${item.productName}`);
    return {
      product_id: item.productId,
      product_name: item.productName,
      quantity: item.quantity,
      price: item.price,
    };
  });
}

export interface OrderRowInput {
  orderId: string;
  customerId: string;
  address: Address;
  paymentMethod: string;
  /** The gateway's payment id; absent for cash on delivery and before an online payment. */
  transactionId?: string;
  amounts: OrderAmounts;
  lines: OrderLine[];
  coupon?: Coupon;
  /**
   * A count of points; their value in rupees is `amounts.pointsDiscount`.
   */
  pointsRedeemed: number;
}

/** The "orders" row to insert; the backend sets "created_at". An online order is "paid". */
export function orderRow(input: OrderRowInput): JsonMap {
  const { address, amounts } = input;
  // Missing optional values become null because JSON drops undefined keys.
  return {
    id: input.orderId,
    customer_id: input.customerId,
    shipping_name: address.name,
    shipping_phone: address.phone,
    shipping_address_line1: address.addressLine1,
    shipping_address_line2: address.addressLine2 ?? null,
    shipping_city: address.city,
    shipping_state: address.state,
    shipping_zip_code: address.zipCode,
    payment_method: input.paymentMethod,
    payment_transaction_id: input.transactionId ?? null,
    subtotal: amounts.subtotal,
    delivery_fee: amounts.deliveryFee,
    total_amount: amounts.total,
    status: input.paymentMethod === CASH_ON_DELIVERY ? OrderStatus.pending : OrderStatus.paid,
    order_items: JSON.stringify(input.lines),
    coupon_id: input.coupon?.id ?? null,
    coupon_code: input.coupon?.code ?? null,
    discount_amount: amounts.couponDiscount,
    points_earned: amounts.pointsEarned,
    points_redeemed: input.pointsRedeemed,
    points_discount: amounts.pointsDiscount,
  };
}
