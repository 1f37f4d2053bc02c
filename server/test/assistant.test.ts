/*
 * Runs the local assistant against a test stack with a real query interface and checks its replies
 * to typical shopper questions. One set of rows, inserted before the first test, serves them all:
 * a shopper with an order, points and a full name, and a newcomer with none of these. The expected
 * texts repeat figures from those rows, so a change to the seed data has to be made in both
 * places. Tests that alter shared rows must put them back, as the FAQ test at the end does.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LocalAssistant } from '../src/bot/LocalAssistant.js';
import { QUICK } from '../src/bot/replies.js';
import { type Devstack, type SignedIn, signIn, startStack } from './helpers/stack.js';

let stack: Devstack;
let asha: SignedIn;
let newcomer: SignedIn;
let orderId: string;

beforeAll(async () => {
  stack = await startStack();
  // The order of the array matters: the first sign-in becomes the shopper with data, the second
  // the newcomer with an empty name.
  [asha, newcomer] = await Promise.all([
    signIn(stack, { fullName: 'Asha Rao' }),
    signIn(stack, { fullName: '' }),
  ]);
  orderId = randomUUID();
  // 09:00 UTC is 14:30 in the default store zone, still 18 December, so the expected date is the
  // same on both clocks. The amount 230.5 is expected as "Rs. 230.50".
  await stack.db.query(
    `insert into public.orders (id, customer_id, status, total_amount, created_at)
     values ($1, $2, 'Shipped', 230.5, '2026-12-18T09:00:00Z')`,
    [orderId, asha.id],
  );
  // One coupon of each sort: FRESH10 is active without an expiry date, OLD5 is active but ran out
  // a day ago, and OFF20 has no expiry but is switched off. Only the first may appear among the
  // offers.
  await stack.db.query(
    `insert into public.coupons (code, description, discount_type, discount_value, min_purchase_amount, expiry_date, is_active)
     values ('FRESH10', 'Fresh start', 'percentage', 10, 500, null, true),
            ('OLD5', 'Gone', 'fixed', 5, 0, now() - interval '1 day', true),
            ('OFF20', 'Paused', 'fixed', 20, 0, null, false)`,
  );
  // The newcomer gets no row here, which is how the later test covers a missing balance being
  // reported as 0 points.
  await stack.db.query(
    `insert into public.user_rewards (user_id, points, pending_points) values ($1, 120, 35)`,
    [asha.id],
  );
  // The upsert replaces a value already stored under either key, so the answers depend on these
  // texts alone.
  await stack.db.query(
    `insert into public.app_settings (key, value) values
       ('faqs', $1::jsonb),
       ('contact_support', '{"delivery": {"phone": "+91 90000 11111", "email": "delivery@verdalia.test"},
                             "service": {"phone": "+91 90000 22222", "email": "care@verdalia.test"}}'::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [
      JSON.stringify([
        {
          title: 'How do I return a damaged item?',
          subtitle: 'Returns',
          content: 'Send us a photo within 24 hours.',
        },
        {
          title: 'Are your products certified organic?',
          subtitle: 'Products',
          content: 'Yes, every item is certified.',
        },
      ]),
    ],
  );
});

afterAll(async () => {
  // If startStack failed, stack is still undefined; the optional call keeps a second error from
  // hiding the first.
  await stack?.close();
});

// The table is built while the module loads, before beforeAll has set orderId, so the order row
// carries the literal text "{order}" and the test body fills it in.
test.each([
  ['hi', 'Hello Asha'],
  ['where is my order?', `Order #${'{order}'}: Shipped, placed 18 Dec 2026, Rs. 230.50`],
  ['What are the delivery charges', 'flat delivery fee of Rs. 50.00'],
  ['can I pay by UPI', 'UPI'],
  ['any offers today?', 'FRESH10: 10% OFF, Fresh start (on orders from ₹500.00)'],
  ['how many reward points do I have', 'You have 120 reward points'],
  ['my reward points', '35 more points are pending: points become spendable once their order is delivered.'],
  ['how do I return a damaged item', 'Send us a photo within 24 hours.'],
  ['are the products organic', 'Yes, every item is certified.'],
  ['what is your phone number', 'Customer service: +91 90000 22222, care@verdalia.test'],
  ['I want to talk to a person', 'Talk to Admin'],
  ['qwerty zxcv', "Sorry, I didn't quite get that"],
])('"%s" is answered from the store\'s data', async (question, expected) => {
  const reply = await new LocalAssistant(stack.db).reply({
    userId: asha.id,
    email: asha.email,
    text: question,
    hasMedia: false,
  });
  // Only a fragment has to appear, so the wording around it is free to change. The order is shown
  // by the first 8 characters of its id.
  expect(reply.content).toContain(expected.replace('{order}', orderId.slice(0, 8)));
  expect(reply.quickReplies.length).toBeGreaterThan(0);
});

// Different ways of reporting a problem, some without the words "order" or "refund"; each must
// lead to the same help.
test.each([
  'I want a refund for a broken jar',
  'refund please',
  'the milk arrived damaged',
  'my order came damaged',
  'an item is missing from my order',
  'you sent me the wrong item',
  'got the wrong one',
  'the eggs were cracked and the curd was leaking',
  'the tomatoes are rotten',
  "I didn't get the paneer",
  'the atta packet was torn',
  'can I return this',
])('"%s" leads to help with one of the recent orders', async (question) => {
  const assistant = new LocalAssistant(stack.db);
  const reply = await assistant.reply({ userId: asha.id, email: null, text: question, hasMedia: false });
  expect(reply.content).toContain('Which order is it about? Tap “Get help with this order” under it');
  // Guards against a refund question being answered with the payment methods.
  expect(reply.content).not.toMatch(/Cash on Delivery|UPI/);
  // The list must hold exactly this one order, though the order itself may carry more fields than
  // those named.
  expect(reply.helpOrders).toEqual([
    expect.objectContaining({ id: orderId, short_number: orderId.slice(0, 8), status: 'Shipped' }),
  ]);
  // The same question from someone without orders must say so and leave helpOrders out entirely,
  // not send an empty list.
  const without = await assistant.reply({
    userId: newcomer.id,
    email: null,
    text: question,
    hasMedia: false,
  });
  expect(without.content).toContain("I can't find an order on your account");
  expect(without.helpOrders).toBeUndefined();
});

test('offers leave out expired and inactive coupons; a new shopper has no orders and no points', async () => {
  const assistant = new LocalAssistant(stack.db);
  const ask = (text: string) => assistant.reply({ userId: newcomer.id, email: null, text, hasMedia: false });
  const offers = (await ask('offers')).content;
  expect(offers).not.toMatch(/OLD5|OFF20/);
  expect((await ask('track my order')).content).toContain("haven't placed any orders");
  expect((await ask('my points')).content).toContain('You have 0 reward points');
  expect((await assistant.welcome({ userId: newcomer.id })).content).toMatch(/^Hi! I'm Vela/);
});

// The cases come from QUICK itself, so a chip added there is tested without a change here. It must
// not end in the fallback reply.
test.each(Object.values(QUICK))('the quick reply "%s" leads to an answer', async (chip) => {
  const reply = await new LocalAssistant(stack.db).reply({
    userId: asha.id,
    email: null,
    text: chip,
    hasMedia: false,
  });
  expect(reply.content).not.toContain("didn't quite get that");
});

test('the assistant’s own quick replies answer their topic even where a stored FAQ shares the words', async () => {
  // The stored FAQs are kept first, because the next update overwrites the list that the other
  // tests rely on.
  const faqs = await stack.db.query<{ value: unknown }>(
    "select value from public.app_settings where key = 'faqs'",
  );
  // This FAQ is about reward points just as the quick reply is, so it competes for the same
  // question. The balance of 120 must still win over its general text.
  await stack.db.query("update public.app_settings set value = $1::jsonb where key = 'faqs'", [
    JSON.stringify([
      {
        title: 'How do reward points work?',
        subtitle: 'Rewards',
        content: 'You earn points on every order.',
      },
    ]),
  ]);
  try {
    const reply = await new LocalAssistant(stack.db).reply({
      userId: asha.id,
      email: null,
      text: QUICK.points,
      hasMedia: false,
    });
    expect(reply.content).toContain('You have 120 reward points');
  } finally {
    // Runs even when the expectation fails, so one failure here doesn't leave the replaced FAQs
    // behind in the shared database.
    await stack.db.query("update public.app_settings set value = $1::jsonb where key = 'faqs'", [
      JSON.stringify(faqs.rows[0]?.value),
    ]);
  }
});
