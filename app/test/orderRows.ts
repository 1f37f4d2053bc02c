import { randomUUID } from 'node:crypto';
import { serviceClient } from './backend';

export interface OrderLineInput {
  product_id: string;
  product_name: string;
  quantity: number;
  price: number;
}

/** `count` lines of a made-up product, priced 10, 20, 30 … */
export function orderLines(count: number): OrderLineInput[] {
  return Array.from({ length: count }, (_, index) => ({
    product_id: `p${index + 1}`,
    product_name: `Product ${index + 1}`,
    quantity: (index % 3) + 1,
    price: (index + 1) * 10,
  }));
}

/**
 * Stores an order row for a customer as the service role (past the shopper's insert checks), so a test
 * can choose any status, time or lines. Answers the stored row.
 */
export async function insertOrder(
  customerId: string,
  fields: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const service = serviceClient();
  const row = {
    id: randomUUID(),
    customer_id: customerId,
    status: 'pending',
    subtotal: 100,
    delivery_fee: 50,
    total_amount: 150,
    payment_method: 'Cash on Delivery',
    shipping_name: 'Test Shopper',
    shipping_phone: '9000000001',
    shipping_address_line1: '1 Market Street',
    shipping_city: 'Pune',
    shipping_state: 'MH',
    shipping_zip_code: '411001',
    order_items: JSON.stringify(orderLines(1)),
    ...fields,
  };
  const { data, error } = await service.from('orders').insert(row).select().single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

/** Moves an order along as the store's desk does (as the service role). */
export async function setOrderStatus(orderId: string, status: string): Promise<void> {
  const service = serviceClient();
  const { error } = await service.from('orders').update({ status }).eq('id', orderId);
  if (error) throw error;
}

/**
 * A payment the store gave back for a checkout of the customer's that could not become an order, stored
 * as the application server records it (as the service role). `amount` in paise.
 */
export async function insertRefund(
  customerId: string,
  fields: { amount: number; reason: string; status: string },
): Promise<void> {
  const service = serviceClient();
  const checkout = {
    id: randomUUID(),
    customer_id: customerId,
    payment_method: 'UPI Payment',
    status: 'refunded',
    order_row: {},
    amount: fields.amount,
  };
  const stored = await service.from('checkouts').insert(checkout);
  if (stored.error) throw stored.error;
  const { error } = await service.from('payment_refunds').insert({
    checkout_id: checkout.id,
    customer_id: customerId,
    payment_id: `pay_${randomUUID().replace(/-/g, '').slice(0, 14)}`,
    ...fields,
  });
  if (error) throw error;
}
