/*
 * Checks that the order confirmation webhook sends one mail per order and builds it from the
 * stored order, not from the request. Mails are read back as .eml files from the stack's outbox
 * folder. The request carries a different address, item and total than the order, so a mail built
 * from it would give itself away.
 */
import { randomUUID } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Devstack, type SignedIn, http, signIn, startStack } from './helpers/stack.js';

let stack: Devstack;
let asha: SignedIn;

/**
 * A function, because stack has no value until beforeAll has run.
 */
const outbox = () => path.join(stack.dataDir, 'outbox');
const mails = async (): Promise<string[]> => {
  // A missing outbox folder counts as no mails, so the helper also works before the first one is
  // written.
  const files = (await readdir(outbox()).catch(() => [] as string[])).filter((f) => f.endsWith('.eml'));
  return Promise.all(files.map((f) => readFile(path.join(outbox(), f), 'utf8')));
};

async function placeOrder(customerId: string): Promise<string> {
  const id = randomUUID();
  // The lines add up to the order's stored sums: 2 × 40 + 120.5 = 200.5, and with 50 for delivery
  // and 20 off the total is 230.5. The angle brackets in the second name are there to test
  // escaping.
  const lines = [
    { product_id: 'p-1', product_name: 'Organic Spinach', quantity: 2, price: 40 },
    { product_id: 'p-2', product_name: 'Jaggery <Block>', quantity: 1, price: 120.5 },
  ];
  await stack.db.query(
    `insert into public.orders (id, customer_id, status, subtotal, delivery_fee, total_amount, payment_method,
       shipping_name, shipping_phone, shipping_address_line1, shipping_city, shipping_state, shipping_zip_code,
       order_items, coupon_code, discount_amount)
     values ($1, $2, 'pending', 200.5, 50, 230.5, 'Cash on Delivery', 'Asha Rao', '9876543210', '12 Lotus Lane',
       'Pune', 'Maharashtra', '411001', $3, 'FRESH10', 20)`,
    [id, customerId, JSON.stringify(lines)],
  );
  return id;
}

/** The body the app sends, with the address of someone else. */
const body = (orderId: string) => ({
  event: 'order.confirmed',
  order_id: orderId,
  user_email: 'attacker@example.test',
  user_name: 'Asha Rao',
  total_price: 1,
  order_items: [{ product_id: 'p-9', product_name: 'Forged item', quantity: 1, price: 1 }],
  estimated_delivery: 'Jan 01, 2000',
});

beforeAll(async () => {
  stack = await startStack();
  asha = await signIn(stack, { fullName: 'Asha Rao' });
});

afterAll(async () => {
  await stack?.close();
});

test("sends one confirmation, from the stored order, to the order's customer", async () => {
  const orderId = await placeOrder(asha.id);
  const first = await http(stack, '/webhook/order-confirmation', { method: 'POST', body: body(orderId) });
  expect(first).toEqual({ status: 200, body: { ok: true, status: 'sent' } });
  // A repeat is not an error: it answers 200 with a different status, and the count below shows
  // that no second mail went out.
  const again = await http(stack, '/webhook/order-confirmation', { method: 'POST', body: body(orderId) });
  expect(again).toEqual({ status: 200, body: { ok: true, status: 'already_sent' } });

  const sent = await mails();
  expect(sent).toHaveLength(1);
  const mail = sent[0]!;
  // The m flag lets ^ and $ match at line ends, so the To header must hold this address and
  // nothing more.
  expect(mail).toMatch(new RegExp(`^To: ${asha.email}$`, 'm'));
  expect(mail).toContain(`Subject: Your Verdalia order #${orderId.slice(0, 8)} is confirmed`);
  expect(mail).not.toContain('attacker@example.test');
  expect(mail).not.toContain('Forged item');
  // The total has to be the stored 230.50, as the request claimed 1. For the delivery estimate
  // only the label is checked, not the date.
  for (const text of [
    '2 x Organic Spinach',
    'Total: Rs. 230.50',
    'Coupon FRESH10: - Rs. 20.00',
    '12 Lotus Lane',
    'Estimated delivery: ',
  ])
    expect(mail).toContain(text);
  // The name must appear escaped in the HTML. The raw form is ruled out only directly before a
  // closing table cell, so a plain-text part may still contain it.
  expect(mail).toContain('Jaggery &lt;Block&gt;');
  expect(mail).not.toContain('Jaggery <Block></td>');
});

// Input that can't be an order id answers 400, while a well-formed UUID without an order answers
// 404.
test.each([
  ['no body', undefined, 400],
  ['an order id that is not a UUID', { order_id: 'order-1' }, 400],
  ['broken JSON', '{"order_id": ', 400],
  ['an unknown order', { order_id: '00000000-0000-4000-8000-000000000000' }, 404],
])('%s is refused and sends nothing', async (_case, payload, status) => {
  // The earlier test has left a mail in the outbox, so the count is compared with the one before
  // the request and not with zero.
  const before = (await mails()).length;
  const res = await http(stack, '/webhook/order-confirmation', {
    method: 'POST',
    body: payload,
    headers: { 'content-type': 'application/json' },
  });
  expect(res.status).toBe(status);
  expect(res.body).toMatchObject({ error: expect.any(String) });
  expect(await mails()).toHaveLength(before);
});
