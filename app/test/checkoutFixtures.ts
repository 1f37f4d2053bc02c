/*
 * Prepares rows and in-memory objects for checkout tests and reads back what a checkout stored.
 * The row helpers go through a service-key client, so the tables' access rules don't limit what a
 * test can set up or inspect. A test usually starts with `shopperWithCart`, which stores a product
 * per line, fills a cart and returns the context for placing the order. Stock, price or points can
 * then be changed behind that cart, and the read helpers show the outcome. Database errors are
 * mostly thrown, so a failed set-up ends the test there.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { Address } from '../src/models/Address';
import type { JsonMap } from '../src/models/jsonFields';
import { Product } from '../src/models/Product';
import { CartProvider } from '../src/providers/CartProvider';
import { CouponProvider } from '../src/providers/CouponProvider';
import type { GatewayPayment, PlacementContext } from '../src/screens/checkout/placement';
import { serviceClient, testBackend } from './backend';

function service(): SupabaseClient {
  return serviceClient();
}

let counter = 0;

/** A product of this test's own with the given stock and price. */
export async function insertProduct(quantity: number, price = 40): Promise<Product> {
  // Two products made in the same millisecond share the time part of the name, so the counter
  // keeps them apart.
  counter += 1;
  const row = {
    name: `Checkout item ${Date.now().toString(36)}-${counter}`,
    price,
    quantity,
    category: 'Fruits',
  };
  const { data, error } = await service().from('products').insert(row).select().single();
  if (error) throw error;
  // Built from the row the insert returned, so the product carries its stored id, which the other
  // helpers take.
  return Product.fromJson(data as JsonMap);
}

/**
 * An id that matches no row changes nothing and raises no error.
 */
export async function setStock(productId: string, quantity: number): Promise<void> {
  const { error } = await service().from('products').update({ quantity }).eq('id', productId);
  if (error) throw error;
}

export async function stockOf(productId: string): Promise<number> {
  // `single()` makes a missing product an error instead of an empty result.
  const { data, error } = await service().from('products').select('quantity').eq('id', productId).single();
  if (error) throw error;
  return data.quantity as number;
}

/** A balance for a shopper (and points pending on undelivered orders), written past the functions that move points. */
export async function grantPoints(userId: string, points: number, pendingPoints = 0): Promise<void> {
  // The numbers are absolute, not added: `total_earned` is set equal to `points`, and omitting
  // `pendingPoints` writes 0.
  const { error } = await service()
    .from('user_rewards')
    .upsert({ user_id: userId, points, total_earned: points, pending_points: pendingPoints });
  if (error) throw error;
}

/**
 * A shopper without a rewards row gives undefined, which differs from a stored balance of 0.
 */
export async function balanceOf(userId: string): Promise<number | undefined> {
  const { data } = await service().from('user_rewards').select('points').eq('user_id', userId).maybeSingle();
  return data?.points as number | undefined;
}

/**
 * Gives an empty array when the customer has no orders; the query sets no order for the rows.
 */
export async function ordersOf(customerId: string): Promise<JsonMap[]> {
  const { data, error } = await service().from('orders').select('*').eq('customer_id', customerId);
  if (error) throw error;
  return data as JsonMap[];
}

export async function rowsOfOrder(
  table: 'user_coupons' | 'point_movements',
  orderId: string,
): Promise<JsonMap[]> {
  const { data, error } = await service().from(table).select('*').eq('order_id', orderId);
  if (error) throw error;
  return data as JsonMap[];
}

export async function rewardsRate(): Promise<{ pointsPerCurrency: number; currencyPerPoint: number }> {
  const { data, error } = await service().from('rewards_config').select('*').eq('id', 1).single();
  if (error) throw error;
  return {
    pointsPerCurrency: data.points_per_currency as number,
    currencyPerPoint: data.currency_per_point as number,
  };
}

export function anAddress(name = 'Asha Rao'): Address {
  return new Address({
    id: randomUUID(),
    userId: '',
    name,
    phone: '9876543210',
    addressLine1: '12 Lake Road',
    city: 'Pune',
    state: 'MH',
    zipCode: '411001',
    isDefault: false,
  });
}

/** The shopper paying a checkout's gateway order at the local stack's test gateway (the checkout sheet's step). */
export async function payAtGateway(gatewayOrderId: string): Promise<GatewayPayment> {
  const { url } = testBackend();
  const response = await fetch(`${url}/test-gateway/v1/checkout/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: gatewayOrderId, method: 'upi' }),
  });
  const paid = (await response.json()) as Record<string, string>;
  // All three values come from the gateway's answer, including the order id, rather than from the
  // argument.
  return {
    paymentId: paid.razorpay_payment_id!,
    gatewayOrderId: paid.razorpay_order_id!,
    signature: paid.razorpay_signature!,
  };
}

/** Changes a product's price as the admin would while a cart holds it. */
export async function setPrice(productId: string, price: number): Promise<void> {
  // Only the stored row changes; a `Product` read earlier keeps its old price, so cart and store
  // now disagree.
  const { error } = await service().from('products').update({ price }).eq('id', productId);
  if (error) throw error;
}

/**
 * A signed-in shopper's checkout of one cart: each line a product of the test's own with its stock,
 * the quantity in the cart and its price; cash on delivery unless said otherwise.
 */
export async function shopperWithCart(
  account: { id: string; email: string },
  lines: [stock: number, quantity: number, price?: number][],
  paymentMethod = 'Cash on Delivery',
): Promise<{ cart: CartProvider; products: Product[]; context: PlacementContext }> {
  const cart = new CartProvider();
  const products: Product[] = [];
  for (const [stock, quantity, price] of lines) {
    // A line without a price passes undefined, so `insertProduct` uses 40: `[5, 2]` stores stock 5
    // at 40 and adds the product twice.
    const product = await insertProduct(stock, price);
    // One `addItem` call per unit; a quantity of 0 stores the product but leaves it out of the
    // cart.
    for (let i = 0; i < quantity; i += 1) cart.addItem(product);
    products.push(product);
  }
  // The context holds the same cart object that is returned, so later changes to `cart` show up in
  // the placement.
  const context = {
    user: { id: account.id, email: account.email },
    address: anAddress(),
    paymentMethod,
    cart,
    coupons: new CouponProvider(),
  };
  return { cart, products, context };
}
