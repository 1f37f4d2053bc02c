/*
 * Sends payment claims to the verify endpoint of a running stack and checks the answer, the row
 * written to app_server.payments and the calls made to the gateway. Claims with a signature go to
 * the stack's own test gateway; the others are looked up at a loopback server that answers from
 * `razorpayPayments`. That server has to listen before the stack starts, because its address is
 * part of the stack's environment. The stack, both signed-in users and the request log are shared,
 * so each test makes payments of its own.
 */
import { randomUUID } from 'node:crypto';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signTestPayment } from '../src/payments/testGateway.js';
import { type Devstack, type SignedIn, http, signIn, startStack } from './helpers/stack.js';

// POST /api/payments/verify against the local stack's test gateway and a local stand-in of Razorpay's
// payments API that answers in its documented shape.

const KEY_ID = 'rzp_test_standin01';
const KEY_SECRET = 'stand-in-key-secret';

interface GatewayPayment {
  id: string;
  amount: number;
  currency: string;
  status: string;
}

/**
 * What the loopback gateway knows: a test adds a payment here, and an id that is absent gets the
 * 400 answer.
 */
const razorpayPayments = new Map<string, GatewayPayment>();
/**
 * One entry per request that reaches the gateway, so the last entry shows the credentials sent and
 * the length shows whether a call was made at all.
 */
const seenAuth: string[] = [];
let standIn: Server;
let stack: Devstack;
let asha: SignedIn;
let ravi: SignedIn;

function startRazorpayStandIn(): Promise<string> {
  standIn = createServer((req, res) => {
    seenAuth.push(req.headers.authorization ?? '');
    // A path of another shape gives an empty id, which is not in the map and so ends in the same
    // 400 as an unknown payment.
    const id = decodeURIComponent(/^\/v1\/payments\/([^/]+)$/.exec(req.url ?? '')?.[1] ?? '');
    const payment = razorpayPayments.get(id);
    res.setHeader('content-type', 'application/json');
    if (req.method !== 'GET' || !payment) {
      res.statusCode = 400;
      res.end(
        JSON.stringify({
          error: { code: 'BAD_REQUEST_ERROR', description: 'The id provided does not exist' },
        }),
      );
      return;
    }
    // `captured` is worked out from the status, so a payment registered as authorized or failed
    // reports false and the two fields cannot disagree.
    res.end(
      JSON.stringify({
        ...payment,
        entity: 'payment',
        order_id: null,
        method: 'upi',
        captured: payment.status === 'captured',
        amount_refunded: 0,
        created_at: 1_767_225_600,
      }),
    );
  });
  return new Promise((resolve) =>
    standIn.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(standIn.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  const apiUrl = await startRazorpayStandIn();
  // The undefined entries come after the spread of process.env, so a database, data folder or port
  // set in the developer's shell is overridden here.
  stack = await startStack({
    env: {
      ...process.env,
      DATABASE_URL: undefined,
      DATA_DIR: undefined,
      PORT: undefined,
      RAZORPAY_KEY_ID: KEY_ID,
      RAZORPAY_KEY_SECRET: KEY_SECRET,
      RAZORPAY_API_URL: apiUrl,
    },
  });
  asha = await signIn(stack, { fullName: 'Asha Rao' });
  ravi = await signIn(stack, { fullName: 'Ravi Iyer' });
}, 120_000);

afterAll(async () => {
  await stack?.close();
  await new Promise((resolve) => standIn?.close(resolve));
});

/**
 * Without a user the token is undefined, which is how the 401 case is made.
 */
const verify = (who: SignedIn | undefined, body: unknown) =>
  http(stack, '/api/payments/verify', { method: 'POST', token: who?.token, body });

/**
 * The stack itself issues this payment and signs it. Amounts are whole paise: 17099 stands for
 * 170.99 rupees.
 */
async function testPayment(amount: number): Promise<{ id: string; signature: string }> {
  const made = await http(stack, '/test-gateway/v1/payments', {
    method: 'POST',
    body: { amount, currency: 'INR' },
  });
  return made.body as { id: string; signature: string };
}

/**
 * Registers a captured payment of 17099 INR under a fresh id, `pay_` plus 14 hex digits; `fields`
 * come last and override the defaults, so a case names only what differs.
 */
function razorpayPayment(fields: Partial<GatewayPayment> = {}): string {
  const id = `pay_${randomUUID().replace(/-/g, '').slice(0, 14)}`;
  razorpayPayments.set(id, { id, amount: 17099, currency: 'INR', status: 'captured', ...fields });
  return id;
}

const recorded = async (paymentId: string) =>
  (
    await stack.db.query('select user_id, gateway, amount from app_server.payments where payment_id = $1', [
      paymentId,
    ])
  ).rows;

describe('a payment of the local test gateway', () => {
  test('is verified by its signature, recorded for the payer, and may be claimed again until used', async () => {
    const payment = await testPayment(17099);
    const claim = { payment_id: payment.id, amount: 17099, currency: 'INR', signature: payment.signature };
    const first = await verify(asha, claim);
    expect(first).toEqual({
      status: 200,
      body: { verified: true, payment_id: payment.id, amount: 17099, currency: 'INR' },
    });
    // The same payer may repeat a claim, for example after a lost answer; the single row expected
    // next shows that the repeat added nothing.
    expect((await verify(asha, claim)).status).toBe(200);
    expect(await recorded(payment.id)).toEqual([{ user_id: asha.id, gateway: 'test', amount: 17099 }]);
    // Ravi's claim carries a valid signature, yet the payment is already recorded for Asha, so he
    // gets 409 and not 422.
    expect(await verify(ravi, claim)).toEqual({
      status: 409,
      body: { error: 'This payment has already been used' },
    });
  });

  // Each case holds a function because the table is built before beforeAll runs, when there is no
  // stack yet to issue a payment. In the first case 500 is paid and 50000 claimed under the
  // signature made for 500.
  test.each([
    ['another amount than was paid', async () => ({ ...(await claimOf(500)), amount: 50000 })],
    [
      'a signature made with another secret',
      async () => ({
        ...(await claimOf(500)),
        signature: signTestPayment('guess', { id: 'pay_test_x', amount: 500, currency: 'INR' }),
      }),
    ],
    ['a made-up payment id', async () => ({ ...(await claimOf(500)), payment_id: 'pay_test_madeup0000001' })],
  ])('with %s is refused and not recorded', async (_case, claim) => {
    const body = await claim();
    expect(await verify(asha, body)).toEqual({
      status: 422,
      body: { error: 'The payment could not be verified' },
    });
    expect(await recorded(body.payment_id)).toEqual([]);
  });
});

async function claimOf(amount: number) {
  const payment = await testPayment(amount);
  return { payment_id: payment.id, amount, currency: 'INR', signature: payment.signature };
}

describe('a Razorpay payment', () => {
  // The claim is the same in every case, 17099 INR, so the outcome depends only on how `fields`
  // changes the gateway's record. An authorized payment is accepted just like a captured one.
  test.each([
    { name: 'captured', fields: {}, status: 200, error: undefined },
    { name: 'only authorized', fields: { status: 'authorized' }, status: 200, error: undefined },
    { name: 'failed', fields: { status: 'failed' }, status: 422, error: 'The payment is failed' },
    {
      name: 'of another amount',
      fields: { amount: 100 },
      status: 422,
      error: 'The payment does not match the order total',
    },
    {
      name: 'in another currency',
      fields: { currency: 'USD' },
      status: 422,
      error: 'The payment does not match the order total',
    },
  ])('$name → $status', async ({ fields, status, error }) => {
    const id = razorpayPayment(fields);
    const answer = await verify(await signIn(stack), { payment_id: id, amount: 17099, currency: 'INR' });
    expect(answer.status).toBe(status);
    if (error) expect(answer.body).toEqual({ error });
    // Only an accepted payment leaves a row; a refused one must leave none.
    expect((await recorded(id)).length).toBe(status === 200 ? 1 : 0);
    // The key id and secret travel as HTTP Basic credentials, joined by a colon and
    // base64-encoded.
    expect(seenAuth.at(-1)).toBe(`Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`);
  });

  test('unknown to the gateway is refused', async () => {
    const answer = await verify(await signIn(stack), {
      payment_id: 'pay_unknown0000000',
      amount: 17099,
      currency: 'INR',
    });
    expect(answer).toEqual({ status: 422, body: { error: 'The payment could not be verified' } });
  });

  test('that an order already holds is refused before the gateway is asked', async () => {
    const id = razorpayPayment();
    // The order is written straight to the database, so app_server.payments has no row for this id
    // and the refusal must come from the order that holds it.
    await stack.db.query(
      `insert into public.orders (id, customer_id, status, payment_method, payment_transaction_id, order_items)
       values ($1, $2, 'paid', 'UPI Payment', $3, '[]')`,
      [randomUUID(), asha.id, id],
    );
    // The payment is a good one at the gateway, so an unchanged request count is what shows that
    // the order was checked first.
    const asked = seenAuth.length;
    expect(await verify(ravi, { payment_id: id, amount: 17099, currency: 'INR' })).toEqual({
      status: 409,
      body: { error: 'This payment has already been used' },
    });
    expect(seenAuth.length).toBe(asked);
  });
});

test.each([
  ['no token', undefined, { payment_id: 'pay_abcdefgh', amount: 100, currency: 'INR' }, 401],
  ['a payment id of another form', 'asha', { payment_id: '../admin', amount: 100, currency: 'INR' }, 400],
  ['an amount in rupees', 'asha', { payment_id: 'pay_abcdefgh', amount: 1.5, currency: 'INR' }, 400],
  ['another currency', 'asha', { payment_id: 'pay_abcdefgh', amount: 100, currency: 'USD' }, 400],
])('a request with %s is refused', async (_case, who, body, status) => {
  // The name in the table only says whether to send a token: `asha` herself is not signed in yet
  // when the table is built.
  expect((await verify(who ? asha : undefined, body)).status).toBe(status);
});
