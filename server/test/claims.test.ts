/*
 * Files refund claims over chat sockets and checks the answer, the points balance and the messages
 * that customers and admins receive. Tests insert orders directly into the database, so the
 * delivery time and discount are theirs to choose, and then send claims as the customer. The
 * reward settings written at the start apply to all tests and fix the arithmetic. Each test signs
 * in new shoppers, because balances and the monthly number of claims add up per account; the admin
 * and the stack are shared.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ChatMessageJson, ClaimJson, ClaimReason } from '@verdalia/chat-contract';
import { type Recorder, ack, openedSockets } from './helpers/sockets.js';
import { type Devstack, type SignedIn, http, signIn, startStack } from './helpers/stack.js';

let stack: Devstack;
let admin: SignedIn;

/**
 * Takes a function because stack has no value yet when this line runs; the address is read later,
 * when a socket is opened.
 */
const sockets = openedSockets(() => stack.url);

/** A socket of that side; a customer's has joined their room. */
async function open(namespace: '/user' | '/admin', who: SignedIn): Promise<Recorder> {
  const rec = await sockets.open(namespace, who);
  // Joining gives the customer their room before any claim or order is sent. Admin sockets have no
  // room of their own and skip this.
  if (namespace === '/user') await ack(rec.socket, 'chat:join', { roomId: null });
  return rec;
}

const HOUR = 3600 * 1000;
/**
 * Two at 40 and one milk at 60 make the 140 of lines that the expected points and totals below
 * build on. The field names are those stored in the order's items.
 */
const TOMATOES = { product_id: 'tomatoes-1kg', product_name: 'Tomatoes', quantity: 2, price: 40 };
const MILK = { product_id: 'milk-1l', product_name: 'Milk', quantity: 1, price: 60 };

/** A delivered order of the shopper's, stored as given (Rs.140 of lines; a coupon may take some off). */
async function deliveredOrder(
  who: SignedIn,
  fields: { deliveredHoursAgo?: number; status?: string; discount?: number; thenDelivered?: boolean } = {},
): Promise<string> {
  const id = randomUUID();
  // With the fixed delivery fee of 50 the total is 140 + 50 = 190; a discount of 14 makes it 176.
  const subtotal = TOMATOES.price * TOMATOES.quantity + MILK.price;
  const discount = fields.discount ?? 0;
  await stack.db.query(
    `insert into public.orders (id, customer_id, status, subtotal, delivery_fee, discount_amount, total_amount,
       order_items, delivered_at)
     values ($1, $2, $3, $4, 50, $5, $6, $7, $8)`,
    [
      id,
      who.id,
      fields.status ?? 'delivered',
      subtotal,
      discount,
      subtotal - discount + 50,
      JSON.stringify([TOMATOES, MILK]),
      new Date(Date.now() - (fields.deliveredHoursAgo ?? 2) * HOUR),
    ],
  );
  // As the orders desk does it: the delivery time is the time of the change.
  if (fields.thenDelivered)
    await stack.db.query("update public.orders set status = 'Delivered' where id = $1", [id]);
  return id;
}

/**
 * Builds an address in the chat's attachment folder with a new name each time; no picture is
 * uploaded.
 */
const photo = () =>
  `${stack.publicUrl}/storage/v1/object/authenticated/chat-attachments/chat_media/${randomUUID()}.png`;

interface ClaimInput {
  orderId: string;
  reason?: ClaimReason;
  lines?: { productId: string; quantity: number }[];
  photoUrl?: string | null;
  idempotencyKey?: string;
}

/**
 * Sends a claim for one missing tomato pack unless the input says otherwise. Each call gets a new
 * idempotency key, so two calls are two claims unless the caller passes the same key. The input is
 * spread last: a field given as undefined would wipe out its default.
 */
function claim(customer: Recorder, input: ClaimInput) {
  return ack<{ ok: boolean; claim?: ClaimJson; error?: string }>(customer.socket, 'chat:claim', {
    reason: 'missing',
    lines: [{ productId: TOMATOES.product_id, quantity: 1 }],
    photoUrl: null,
    idempotencyKey: randomUUID(),
    ...input,
  });
}

/**
 * A shopper without a row in the rewards table has no points yet and counts as 0.
 */
async function balance(who: SignedIn): Promise<number> {
  const { rows } = await stack.db.query<{ points: number }>(
    'select points from public.user_rewards where user_id = $1',
    [who.id],
  );
  return rows[0]?.points ?? 0;
}

beforeAll(async () => {
  stack = await startStack();
  admin = await signIn(stack, { admin: true, prefix: 'admin', fullName: 'Store Admin' });
  // A point is worth Rs.0.50; claims within 48 hours of delivery, three a month, the whole paid amount.
  await stack.db.query(
    `update public.rewards_config set currency_per_point = 0.5, claim_window_hours = 48,
       claim_monthly_limit = 3, claim_refund_percent = 100 where id = 1`,
  );
});

afterAll(async () => {
  sockets.closeAll();
  await stack?.close();
});

describe('the claim rules', () => {
  // An outcome is either an error, for a claim that is refused outright, or a status with points
  // and note, for one that is recorded. In the coupon case 14 off 140 is a tenth, so two tomato
  // packs cost 80 - 8 = 72, which is 144 points.
  test.each<{
    name: string;
    order?: Parameters<typeof deliveredOrder>[1];
    claim?: Omit<ClaimInput, 'orderId'>;
    earlierClaims?: number;
    outcome: { status: string; points?: number; note?: string } | { error: string };
  }>([
    {
      name: 'a missing item within the window is refunded at once: what it cost in points',
      outcome: { status: 'refunded', points: 80 },
    },
    {
      name: 'the refund is what was paid: a coupon of a tenth takes a tenth off each line',
      order: { discount: 14 },
      claim: { lines: [{ productId: TOMATOES.product_id, quantity: 2 }] },
      outcome: { status: 'refunded', points: 144 },
    },
    {
      name: 'a damaged item comes with its photo',
      claim: { reason: 'damaged', photoUrl: 'photo' },
      outcome: { status: 'refunded', points: 80 },
    },
    {
      name: 'a damaged item without a photo is refused',
      claim: { reason: 'damaged' },
      outcome: { error: 'Add a photo of the item' },
    },
    {
      name: 'more units than the order held are refused',
      claim: { lines: [{ productId: MILK.product_id, quantity: 2 }] },
      outcome: { error: 'You can claim 1 to 1 of Milk' },
    },
    {
      name: 'a product the order does not hold is refused',
      claim: { lines: [{ productId: 'honey-250g', quantity: 1 }] },
      outcome: { error: 'Choose each item of this order once' },
    },
    {
      name: 'after the window it goes to a person',
      order: { deliveredHoursAgo: 72 },
      outcome: { status: 'pending', points: 0, note: 'Claimed more than 48 hours after delivery' },
    },
    {
      name: 'the window starts when the desk marks the order delivered',
      order: { status: 'Shipped', deliveredHoursAgo: 100, thenDelivered: true },
      outcome: { status: 'refunded', points: 80 },
    },
    {
      name: 'an order not delivered yet goes to a person',
      order: { status: 'Shipped' },
      outcome: { status: 'pending', points: 0, note: 'The order has not been delivered yet' },
    },
    {
      name: 'beyond the monthly limit it goes to a person',
      earlierClaims: 3,
      outcome: { status: 'pending', points: 0, note: '3 claims made this month already' },
    },
    {
      name: 'a cancelled order is refused',
      order: { status: 'cancelled' },
      outcome: { error: 'This order was cancelled or failed: nothing was charged for it' },
    },
  ])('$name', async ({ order, claim: input, earlierClaims = 0, outcome }) => {
    const shopper = await signIn(stack);
    const customer = await open('/user', shopper);
    // The earlier claims are real ones, each on an order of its own. Checking that they were
    // refunded makes sure the limit of 3 is reached, not passed, before the claim under test.
    for (let i = 0; i < earlierClaims; i += 1) {
      const earlier = await claim(customer, { orderId: await deliveredOrder(shopper) });
      expect(earlier.claim?.status).toBe('refunded');
    }
    // Read after the earlier claims, which have already added 3 × 80 = 240 points in the monthly
    // limit case.
    const before = await balance(shopper);
    const orderId = await deliveredOrder(shopper, order);
    const answer = await claim(customer, {
      orderId,
      ...input,
      photoUrl: input?.photoUrl === 'photo' ? photo() : (input?.photoUrl ?? null),
    });
    if ('error' in outcome) {
      // The whole answer is compared, so a refusal may not carry a claim along with its error.
      expect(answer).toEqual({ ok: false, error: outcome.error });
      expect(await balance(shopper)).toBe(before);
      return;
    }
    expect(answer.claim).toMatchObject({
      status: outcome.status,
      refund_points: outcome.points,
      note: outcome.note ?? null,
    });
    expect(await balance(shopper)).toBe(before + (outcome.points ?? 0));
  });

  test("another shopper's order is refused and changes nothing", async () => {
    const [owner, other] = await Promise.all([signIn(stack), signIn(stack)]);
    const orderId = await deliveredOrder(owner);
    const customer = await open('/user', other);
    // Claiming and attaching give the same answer, which does not reveal that the order belongs to
    // someone else.
    expect(await claim(customer, { orderId })).toEqual({ ok: false, error: 'Order not found' });
    expect(await ack(customer.socket, 'chat:attach_order', { orderId })).toEqual({
      ok: false,
      error: 'Order not found',
    });
    // The refusal must also leave no claim row behind, not even a pending one.
    const { rows } = await stack.db.query('select 1 from public.order_claims where order_id = $1', [orderId]);
    expect(rows).toHaveLength(0);
  });

  test('a claim sent twice is made once; a line is claimed until all its units are', async () => {
    const shopper = await signIn(stack);
    const customer = await open('/user', shopper);
    const orderId = await deliveredOrder(shopper);
    const key = randomUUID();
    // The same key twice at once: both calls return the same claim, and the balance shows 80
    // points, not 160.
    const [first, again] = await Promise.all([
      claim(customer, { orderId, idempotencyKey: key }),
      claim(customer, { orderId, idempotencyKey: key }),
    ]);
    expect(again.claim).toEqual(first.claim);
    expect(await balance(shopper)).toBe(80);
    // 1 of the 2 tomatoes is claimed: the other one still can be, and then no more.
    const both = { lines: [{ productId: TOMATOES.product_id, quantity: 2 }] };
    // Two are asked for while one is left. The upper bound in the message counts the units still
    // open, not the 2 that were ordered.
    expect(await claim(customer, { orderId, ...both })).toEqual({
      ok: false,
      error: 'You can claim 1 to 1 of Tomatoes',
    });
    // The helper makes a new key here, so this is a claim of its own for the second pack and not a
    // repeat of the first.
    const second = await claim(customer, { orderId });
    expect(second.claim).toMatchObject({ status: 'refunded', refund_points: 80 });
    expect(await claim(customer, { orderId })).toEqual({
      ok: false,
      error: 'Tomatoes has been claimed already',
    });
    // This is the third claim of the month, the last one that the limit of 3 lets through without
    // a person.
    const milk = await claim(customer, { orderId, lines: [{ productId: MILK.product_id, quantity: 1 }] });
    expect(milk.claim).toMatchObject({ status: 'refunded', refund_points: 120, order_status: 'delivered' });

    // The shopper reads the refunds in their own points history, one movement per claim and line.
    const history = await http(stack, '/rest/v1/point_movements?select=kind,points,product_id&order=id', {
      token: shopper.token,
      headers: { apikey: stack.anonKey },
    });
    // Three entries for the three claims: the repeated key and the refused requests left no trace
    // in the history.
    expect(history.body).toEqual([
      { kind: 'refund', points: 80, product_id: TOMATOES.product_id },
      { kind: 'refund', points: 80, product_id: TOMATOES.product_id },
      { kind: 'refund', points: 120, product_id: MILK.product_id },
    ]);
  });

  test('a unit refused by a person may be claimed again; a waiting one may not', async () => {
    const shopper = await signIn(stack);
    const customer = await open('/user', shopper);
    const inbox = await open('/admin', admin);
    // Delivered 100 hours ago, well past the window of 48, so each claim on this order waits for a
    // person instead of being refunded.
    const orderId = await deliveredOrder(shopper, { deliveredHoursAgo: 100 });
    const waiting = await claim(customer, { orderId, lines: [{ productId: MILK.product_id, quantity: 1 }] });
    expect(waiting.claim?.status).toBe('pending');
    const milk = { lines: [{ productId: MILK.product_id, quantity: 1 }] };
    // The new key makes this a second claim, and a pending one already takes up the only unit of
    // milk.
    expect(await claim(customer, { orderId, ...milk })).toEqual({
      ok: false,
      error: 'Milk has been claimed already',
    });
    await ack(inbox.socket, 'admin:decide_claim', { claimId: waiting.claim!.id, approve: false });
    // The refusal gave the unit back. The new claim is pending again because the order is still
    // outside the window.
    expect((await claim(customer, { orderId, ...milk })).claim?.status).toBe('pending');
  });
});

describe('a claim in the chat', () => {
  test('is shown to the customer, refunded with a notice, and announced to the admins', async () => {
    const shopper = await signIn(stack);
    // The admin is connected before the claim is made, so the announcement cannot go out unheard.
    const inbox = await open('/admin', admin);
    const customer = await open('/user', shopper);
    const orderId = await deliveredOrder(shopper);

    const attached = await ack<{ ok: boolean; message: ChatMessageJson }>(
      customer.socket,
      'chat:attach_order',
      {
        orderId,
      },
    );
    // The card shows the first 8 characters of the order id as its short number, and 190 as the
    // total: 140 of lines plus the delivery fee of 50.
    expect(attached.message.metadata).toMatchObject({
      kind: 'order',
      order: { id: orderId, short_number: orderId.slice(0, 8), status: 'delivered', total_amount: 190 },
    });
    const help = await customer.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'bot');
    expect(help.metadata).toMatchObject({
      helpOrderId: orderId,
      quickReplies: ['Item missing', 'Item damaged', 'Wrong item', 'Something else'],
    });
    expect(help.content).toContain('You paid Rs. 190.00 by Cash on Delivery');

    const made = await claim(customer, { orderId, reason: 'wrong', photoUrl: photo() });
    const shown = await customer.next<ChatMessageJson>('chat:message', (m) => m.metadata.kind === 'claim');
    expect(shown).toMatchObject({ content: 'Wrong item: 1 × Tomatoes', media_type: 'image' });
    const notice = await customer.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'system');
    // One pack at 40 is 80 points, and at 0.5 each these are worth 40 again.
    expect(notice.content).toContain('80 points (worth Rs. 40.00) for 1 × Tomatoes');
    const update = await inbox.next<{ roomId: string; claim: ClaimJson }>('admin:claim_update');
    // The admin is told of exactly the claim that the customer got as an answer, refund included.
    expect(update.claim).toEqual(made.claim);
  });

  test('the same order asked about twice is one card in the conversation; the help comes again', async () => {
    const shopper = await signIn(stack);
    const customer = await open('/user', shopper);
    const orderId = await deliveredOrder(shopper);
    type Attached = { ok: boolean; message: ChatMessageJson };
    const first = await ack<Attached>(customer.socket, 'chat:attach_order', { orderId });
    await customer.next<ChatMessageJson>('chat:message', (m) => m.metadata.helpOrderId === orderId);
    const again = await ack<Attached>(customer.socket, 'chat:attach_order', { orderId });
    // Attaching again returns the message that is already there; only the help from the bot is
    // sent a second time.
    expect(again.message.id).toBe(first.message.id);
    await customer.next<ChatMessageJson>('chat:message', (m) => m.metadata.helpOrderId === orderId);
    // The cast to int makes the count arrive as a number, so it can be compared with 1 directly.
    const { rows } = await stack.db.query<{ n: number }>(
      `select count(*)::int as n from app_server.chat_messages where room_id = $1::uuid and metadata ->> 'kind' = 'order'`,
      [first.message.room_id],
    );
    expect(rows[0]?.n).toBe(1);
  });

  test('asked in the queue, help with an order is answered there: the orders to pick, then the order', async () => {
    const shopper = await signIn(stack);
    const customer = await open('/user', shopper);
    const orderId = await deliveredOrder(shopper);
    customer.socket.emit('chat:request_agent');
    // The message must not go out before the room is queued, or it would be answered as in an
    // ordinary conversation with the bot.
    await customer.next('chat:status_changed', (p) => p.status === 'queued');

    customer.socket.emit('chat:message', { content: 'I want a refund for a broken jar' });
    const choice = await customer.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'bot');
    expect(choice.metadata.helpOrders).toEqual([
      expect.objectContaining({ id: orderId, status: 'delivered', total_amount: 190 }),
    ]);
    // Other words in the queue wait for the person.
    customer.socket.emit('chat:message', { content: 'hello?' });
    // Waits until the message has come back, so it was taken in before the order is attached and
    // the bot's messages are counted.
    await customer.next<ChatMessageJson>('chat:message', (m) => m.content === 'hello?');

    await ack(customer.socket, 'chat:attach_order', { orderId });
    const help = await customer.next<ChatMessageJson>(
      'chat:message',
      (m) => m.sender_type === 'bot' && m.metadata.helpOrderId === orderId,
    );
    expect(help.metadata.quickReplies).toEqual([
      'Item missing',
      'Item damaged',
      'Wrong item',
      'Something else',
    ]);
    const { rows } = await stack.db.query<{ n: number }>(
      `select count(*)::int as n from app_server.chat_messages where room_id = $1::uuid and sender_type = 'bot'`,
      [choice.room_id],
    );
    // A reply of the bot to "hello?" would make this 4.
    expect(rows[0]?.n).toBe(3); // the welcome, the orders to pick, the answer about the order
  });

  test('outside the rules the room queues for a person, who approves it in one step', async () => {
    const shopper = await signIn(stack);
    const inbox = await open('/admin', admin);
    const customer = await open('/user', shopper);
    const orderId = await deliveredOrder(shopper, { deliveredHoursAgo: 100 });
    const made = await claim(customer, { orderId });
    expect(made.claim?.status).toBe('pending');
    // The customer never asked for a person here: the pending claim alone puts the room in the
    // queue.
    await customer.next('chat:status_changed', (p) => p.status === 'queued');
    // Picked by e-mail, because the inbox may also hear of rooms from other shoppers.
    const request = await inbox.next<{ room: { id: string; user: { email: string } } }>(
      'admin:new_request',
      (p) => p.room.user.email === shopper.email,
    );
    const opened = await ack<{ claims: ClaimJson[] }>(inbox.socket, 'admin:open_room', {
      roomId: request.room.id,
    });
    expect(opened.claims.map((c) => c.id)).toEqual([made.claim!.id]);

    const decide = (approve: boolean) =>
      ack<{ ok: boolean; claim?: ClaimJson; error?: string }>(inbox.socket, 'admin:decide_claim', {
        claimId: made.claim!.id,
        approve,
      });
    // Two approvals at once on one socket. The first is expected to win and the second to be told
    // so, and the balance of 80 shows that the points were paid once.
    const [approved, twice] = await Promise.all([decide(true), decide(true)]);
    expect(approved.claim).toMatchObject({ status: 'refunded', refund_points: 80 });
    expect(twice).toEqual({ ok: false, error: 'This claim has been decided already' });
    expect(await balance(shopper)).toBe(80);
    // The text is part of the condition because the customer may get other system messages as
    // well.
    const notice = await customer.next<ChatMessageJson>(
      'chat:message',
      (m) => m.sender_type === 'system' && !!m.content?.includes('in your balance now'),
    );
    expect(notice.content).toContain('80 points');

    // Milk of the same late order, so this claim also waits for a person and can be refused.
    const second = await claim(customer, {
      orderId,
      lines: [{ productId: MILK.product_id, quantity: 1 }],
    });
    const refused = await ack<{ claim: ClaimJson }>(inbox.socket, 'admin:decide_claim', {
      claimId: second.claim!.id,
      approve: false,
    });
    expect(refused.claim).toMatchObject({ status: 'refused', refund_points: 0 });
    // A refused claim pays nothing: the 80 points are still those of the approved one.
    expect(await balance(shopper)).toBe(80);
  });
});
