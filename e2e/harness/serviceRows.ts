import { randomUUID } from 'node:crypto';
import type { WebStack } from './stack.js';

/**
 * Stores an order row as the service role, past the shopper's insert checks, and answers its id. Placed
 * now, so it heads the newest-first lists.
 */
export async function storeOrder(stack: WebStack, fields: Record<string, unknown> = {}): Promise<string> {
  const id = randomUUID();
  const row = {
    id,
    customer_id: 'e2e-shopper',
    status: 'pending',
    subtotal: 240,
    delivery_fee: 50,
    total_amount: 290,
    payment_method: 'Cash on Delivery',
    shipping_name: 'Journey Shopper',
    shipping_phone: '9000000002',
    shipping_address_line1: '7 Orchard Lane',
    shipping_city: 'Pune',
    shipping_state: 'MH',
    shipping_zip_code: '411002',
    order_items: JSON.stringify([
      { product_id: 'p1', product_name: 'Organic Honey', quantity: 2, price: 120 },
    ]),
    ...fields,
  };
  const response = await fetch(`${stack.url}/rest/v1/orders`, {
    method: 'POST',
    headers: {
      apikey: stack.serviceKey,
      Authorization: `Bearer ${stack.serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(row),
  });
  if (!response.ok) throw new Error(`Storing an order failed: ${response.status} ${await response.text()}`);
  return id;
}

/**
 * A payment the store gave back for a checkout of the customer's that could not become an order, as the
 * application server records it (as the service role). `amount` in paise.
 */
export async function storeRefund(
  stack: WebStack,
  customerId: string,
  fields: { amount: number; reason: string; status: string },
): Promise<void> {
  const headers = {
    apikey: stack.serviceKey,
    Authorization: `Bearer ${stack.serviceKey}`,
    'Content-Type': 'application/json',
  };
  const checkoutId = randomUUID();
  for (const [table, row] of [
    [
      'checkouts',
      {
        id: checkoutId,
        customer_id: customerId,
        payment_method: 'UPI Payment',
        status: 'refunded',
        order_row: {},
        amount: fields.amount,
      },
    ],
    [
      'payment_refunds',
      {
        checkout_id: checkoutId,
        customer_id: customerId,
        payment_id: `pay_${randomUUID().replace(/-/g, '').slice(0, 14)}`,
        ...fields,
      },
    ],
  ] as const) {
    const response = await fetch(`${stack.url}/rest/v1/${table}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(row),
    });
    if (!response.ok) throw new Error(`Storing a refund failed: ${response.status} ${await response.text()}`);
  }
}
