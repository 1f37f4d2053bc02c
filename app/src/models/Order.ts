/*
 * Converts "orders" rows between their snake_case JSON form and objects with read-only fields.
 * Order.fromJson lets a wrongly typed column fail the whole read, but hands order_items to
 * readItems, which answers any fault with an empty list. toJson writes the lines as JSON text, one
 * of the two forms readItems accepts, so a written row can be read again. Status text keeps its
 * stored case throughout; only statusKey lowers it.
 */
import { debugLog } from '../lib/log';
import {
  type JsonMap,
  integer,
  isJsonMap,
  optionalDateTime,
  optionalText,
  real,
  text,
  truncatedInteger,
} from './jsonFields';

/** One ordered line. Checkout writes it without "image_url". */
export class OrderItem {
  constructor(
    readonly productId: string,
    readonly productName: string,
    /** Price of one unit, in rupees. */
    readonly price: number,
    readonly quantity: number,
    readonly imageUrl?: string,
  ) {}

  /**
   * Quantity is cut toward zero, so 2.9 reads as 2 and -1.5 as -1. A value of the wrong type
   * throws, and readItems turns that into an order without lines.
   */
  static fromJson(map: JsonMap): OrderItem {
    return new OrderItem(
      text(map, 'product_id', ''),
      text(map, 'product_name', 'Unknown Product'),
      real(map, 'price', 0),
      truncatedInteger(map, 'quantity', 0),
      optionalText(map, 'image_url'),
    );
  }

  /**
   * A missing image is written as null, so the key is present on every line; null reads back as
   * undefined.
   */
  toJson(): JsonMap {
    return {
      product_id: this.productId,
      product_name: this.productName,
      price: this.price,
      quantity: this.quantity,
      image_url: this.imageUrl ?? null,
    };
  }
}

/**
 * Naming every value keeps the many neighbouring strings and numbers from being swapped by
 * position in the constructor call. Since Order has all these fields as its own properties, a
 * changed copy can be made with new Order({ ...order, status }).
 */
export interface OrderFields {
  id: string;
  customerId: string;
  status: string;
  subtotal: number;
  deliveryFee: number;
  /**
   * Taken as given: nothing here recomputes it from the subtotal, fee and discounts or checks that
   * they agree.
   */
  totalAmount: number;
  paymentMethod: string;
  shippingName: string;
  shippingPhone: string;
  shippingAddressLine1: string;
  shippingAddressLine2?: string;
  shippingCity: string;
  shippingState: string;
  shippingZipCode: string;
  orderItems: readonly OrderItem[];
  createdAt: Date;
  couponId?: string;
  couponCode?: string;
  discountAmount: number;
  pointsEarned: number;
  pointsRedeemed: number;
  pointsDiscount: number;
}

/**
 * Throwing here rejects the whole list, not just this element. One good line followed by the
 * number 1 reads as no lines, so a partial list is never shown as the full order.
 */
function elementToItem(element: unknown): OrderItem {
  if (!isJsonMap(element)) throw new TypeError('an order line must be an object');
  return OrderItem.fromJson(element);
}

/** Malformed lines never hide an order: they read as an order without lines. */
function readItems(value: unknown): OrderItem[] {
  // An absent or null column is ordinary, so it returns before the try block and logs nothing.
  if (value === undefined || value === null) return [];
  try {
    if (typeof value === 'string') {
      const decoded: unknown = JSON.parse(value);
      // Text such as {"product_id":"p1"} is valid JSON but not a list. Throwing sends it to the
      // catch below, where it is logged like text that does not parse.
      if (!Array.isArray(decoded)) throw new TypeError('order_items is not a JSON array');
      return decoded.map(elementToItem);
    }
    // A column already decoded to an array skips the parsing step but has its elements checked in
    // the same way.
    if (Array.isArray(value)) return value.map(elementToItem);
    // Any other type, such as the number 7 or a bare object, gives no lines and leaves no log
    // entry.
    return [];
  } catch (error) {
    // Reached by syntax errors from JSON.parse as well as type errors from single lines. The error
    // stops here, so the order's other columns can still be read.
    debugLog(`Error parsing order items: ${String(error)}`);
    return [];
  }
}

/** One row of "orders". Statuses are compared lower-cased and shown as stored. */
export class Order implements OrderFields {
  readonly id: string;
  readonly customerId: string;
  readonly status: string;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly totalAmount: number;
  readonly paymentMethod: string;
  readonly shippingName: string;
  readonly shippingPhone: string;
  readonly shippingAddressLine1: string;
  readonly shippingAddressLine2?: string;
  readonly shippingCity: string;
  readonly shippingState: string;
  readonly shippingZipCode: string;
  readonly orderItems: readonly OrderItem[];
  readonly createdAt: Date;
  readonly couponId?: string;
  readonly couponCode?: string;
  readonly discountAmount: number;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;
  readonly pointsDiscount: number;

  /**
   * The item array and the Date are stored as given, not copied. Read-only fields do not stop a
   * caller who keeps either one from changing its contents, and the order with it.
   */
  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.customerId = fields.customerId;
    this.status = fields.status;
    this.subtotal = fields.subtotal;
    this.deliveryFee = fields.deliveryFee;
    this.totalAmount = fields.totalAmount;
    this.paymentMethod = fields.paymentMethod;
    this.shippingName = fields.shippingName;
    this.shippingPhone = fields.shippingPhone;
    this.shippingAddressLine1 = fields.shippingAddressLine1;
    this.shippingAddressLine2 = fields.shippingAddressLine2;
    this.shippingCity = fields.shippingCity;
    this.shippingState = fields.shippingState;
    this.shippingZipCode = fields.shippingZipCode;
    this.orderItems = fields.orderItems;
    this.createdAt = fields.createdAt;
    this.couponId = fields.couponId;
    this.couponCode = fields.couponCode;
    this.discountAmount = fields.discountAmount;
    this.pointsEarned = fields.pointsEarned;
    this.pointsRedeemed = fields.pointsRedeemed;
    this.pointsDiscount = fields.pointsDiscount;
  }

  /** Throws on a value of the wrong type outside "order_items". */
  static fromJson(map: JsonMap): Order {
    // Cannot throw for bad lines, unlike the column reads below, where a status of 3 or a total of
    // "640.5" ends in a TypeError.
    const orderItems = readItems(map.order_items);
    return new Order({
      id: text(map, 'id', ''),
      customerId: text(map, 'customer_id', ''),
      status: text(map, 'status', 'pending'),
      subtotal: real(map, 'subtotal', 0),
      deliveryFee: real(map, 'delivery_fee', 0),
      totalAmount: real(map, 'total_amount', 0),
      paymentMethod: text(map, 'payment_method', 'Not specified'),
      shippingName: text(map, 'shipping_name', ''),
      shippingPhone: text(map, 'shipping_phone', ''),
      shippingAddressLine1: text(map, 'shipping_address_line1', ''),
      shippingAddressLine2: optionalText(map, 'shipping_address_line2'),
      shippingCity: text(map, 'shipping_city', ''),
      shippingState: text(map, 'shipping_state', ''),
      shippingZipCode: text(map, 'shipping_zip_code', ''),
      orderItems,
      createdAt: optionalDateTime(map, 'created_at') ?? new Date(),
      couponId: optionalText(map, 'coupon_id'),
      couponCode: optionalText(map, 'coupon_code'),
      discountAmount: real(map, 'discount_amount', 0),
      pointsEarned: integer(map, 'points_earned', 0),
      pointsRedeemed: integer(map, 'points_redeemed', 0),
      pointsDiscount: real(map, 'points_discount', 0),
    });
  }

  /**
   * Absent optional values become null, so every row has the same keys. The time is written in UTC
   * with milliseconds: 05:06:07.123456+00:00 goes back as 05:06:07.123Z, losing the finer digits.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      customer_id: this.customerId,
      status: this.status,
      subtotal: this.subtotal,
      delivery_fee: this.deliveryFee,
      total_amount: this.totalAmount,
      payment_method: this.paymentMethod,
      shipping_name: this.shippingName,
      shipping_phone: this.shippingPhone,
      shipping_address_line1: this.shippingAddressLine1,
      shipping_address_line2: this.shippingAddressLine2 ?? null,
      shipping_city: this.shippingCity,
      shipping_state: this.shippingState,
      shipping_zip_code: this.shippingZipCode,
      order_items: JSON.stringify(this.orderItems.map((item) => item.toJson())),
      created_at: this.createdAt.toISOString(),
      coupon_id: this.couponId ?? null,
      coupon_code: this.couponCode ?? null,
      discount_amount: this.discountAmount,
      points_earned: this.pointsEarned,
      points_redeemed: this.pointsRedeemed,
      points_discount: this.pointsDiscount,
    };
  }

  /** "Order #" + this on every screen and document; also the invoice file name. */
  get shortNumber(): string {
    return shortOrderNumber(this.id);
  }

  /** The status lower-cased, as every comparison uses it. */
  get statusKey(): string {
    // Some OrderStatus values hold capitals, such as "Failed - Stock Issue". They must be
    // lower-cased too before they are compared with this key, or they never match.
    return this.status.toLowerCase();
  }
}

/** The first 8 characters of an order id (ids made by checkout are 36-character UUIDs). */
export function shortOrderNumber(orderId: string): string {
  // For 3f2a9c1e-1111-4222-8333-444455556666 this is 3f2a9c1e, the part before the first hyphen.
  // An id shorter than eight characters comes back whole, and an empty one stays empty.
  return orderId.slice(0, 8);
}

/** The stored status values the app sets. */
export const OrderStatus = {
  pending: 'pending',
  paid: 'paid',
  failedStockIssue: 'Failed - Stock Issue',
  /** Placing the order failed after its row was stored, for another cause than stock. */
  failedPlacementIssue: 'Failed - Placement Issue',
  processing: 'processing',
  shipped: 'shipped',
  delivered: 'delivered',
  cancelled: 'cancelled',
} as const;
