/*
 * Runs checkouts against a started stack while answers get lost, requests double up, holds expire
 * or webhooks stay away, then compares orders, refunds and stock with the expected end state. A
 * table case gets its own shopper and product, runs its fault, lets outstanding work settle and is
 * judged by one shared check. The cases do share the stack and its test gateway, so one that
 * pauses webhooks or changes the refund mode has to put that back. The restart test starts two
 * stacks of its own, one after the other, on the same data directory.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevstack } from '../../devstack/src/startDevstack.js';
import { unlimitedAuth } from '../../devstack/src/testing.js';
import {
  type CheckoutAnswer,
  type Paid,
  checkoutRow,
  gatewayOrder,
  openCheckout,
  outcomeOf,
  pay,
  payDeclined,
  productWithStock,
  statusOf,
  verify,
} from './helpers/checkout.js';
import { type Devstack, type SignedIn, signIn, startStack } from './helpers/stack.js';

// Checkout against the real backend, application server and test gateway, with the faults a phone and
// its network bring: every path ends in exactly one order or one refund, the stock taken once, and no
// payment left authorized.

let stack: Devstack;

beforeAll(async () => {
  // Sweeps only when a test asks (and after the start), so each case decides when time has passed.
  stack = await startStack({ checkoutSweepSeconds: 0 });
}, 120_000);

afterAll(async () => {
  await stack?.close();
});

/**
 * What a case works on. The id repeats the one inside row, typed as a string, and names the
 * checkout in the later calls and database queries.
 */
interface Case {
  shopper: SignedIn;
  product: string;
  row: Record<string, unknown>;
  id: string;
}

/**
 * Makes a new shopper and a new product each time, so the stock found at the end was moved by this
 * case alone. The cart holds one unit at 40.
 */
async function aCase(stock = 5): Promise<Case> {
  const shopper = await signIn(stack);
  const product = await productWithStock(stack, stock);
  const row = checkoutRow(shopper.id, [{ product_id: product, quantity: 1, price: 40 }]);
  return { shopper, product, row, id: row.id as string };
}

/** Opens the checkout, gets its gateway order and pays it, as the app does. */
async function paidCheckout(c: Case): Promise<Paid> {
  // Some cases have already opened this checkout when they get here. Opening it again with the
  // same row must then change nothing, which is what those cases test.
  await openCheckout(stack, c.shopper, c.row);
  const order = await gatewayOrder(stack, c.shopper, c.id);
  return await pay(stack, order.id);
}

async function verified(c: Case, paid: Paid): Promise<CheckoutAnswer> {
  // Status 200 covers a refunded checkout as well as a placed one, so callers have to look at the
  // returned status to tell them apart.
  const res = await verify(stack, c.shopper, c.id, paid);
  expect(res.status).toBe(200);
  return (res.body as { checkout: CheckoutAnswer }).checkout;
}

/** Lets every delivery and refund under way finish, as time would. */
async function settle(): Promise<void> {
  // The order matters: deliveries under way finish first, the sweep then deals with what they
  // left, and the second wait takes in the deliveries that the sweep itself set off.
  await stack.testGateway.webhooks.drained();
  await stack.sweepCheckouts();
  await stack.testGateway.webhooks.drained();
}

/** Another checkout of the same shopper and cart. */
function checkoutIds(c: Case): Pick<Case, 'row' | 'id'> {
  // The new id comes after the spread and replaces the old one; the shopper and the lines stay the
  // same.
  const row = { ...c.row, id: randomUUID() };
  return { row, id: row.id };
}

/** A minute passes for the sweep: the gateway orders fall due for their check. */
const checksFallDue = () => stack.db.query('update app_server.gateway_orders set next_check_at = now()');
/**
 * Moves the end of the hold one second into the past. Only the time changes here; the held unit is
 * left for the server to deal with.
 */
const expireHold = (id: string) =>
  stack.db.query(`update checkouts set hold_expires_at = now() - interval '1 second' where id = $1`, [id]);

/**
 * The usual end state: one unit of the 5 sold leaves 4, nothing stays held, and no payment is left
 * merely authorized.
 */
const PLACED = { orders: ['paid'], refunds: [], stock: 4, held: 0, authorized: 0 };

describe('one checkout, one outcome', () => {
  test.each<{
    name: string;
    stock?: number;
    run: (c: Case) => Promise<unknown>;
    outcome?: Record<string, unknown>;
  }>([
    {
      name: "the checkout's answer is lost: opened again",
      run: async (c) => {
        // This answer is thrown away as if it had been lost; paidCheckout then opens the same row
        // a second time.
        await openCheckout(stack, c.shopper, c.row);
        await verified(c, await paidCheckout(c));
      },
    },
    {
      name: "the gateway order's answer is lost: asked again, the same order is offered",
      run: async (c) => {
        await openCheckout(stack, c.shopper, c.row);
        const first = await gatewayOrder(stack, c.shopper, c.id);
        const again = await gatewayOrder(stack, c.shopper, c.id);
        expect(again.id).toBe(first.id);
        await verified(c, await pay(stack, again.id));
      },
    },
    {
      name: "the payment's answer never reaches the app: the webhook completes it",
      run: async (c) => {
        await paidCheckout(c);
        // Verify is never called in this case, so once the deliveries are done the placed status
        // can only come from the server's own handling.
        await stack.testGateway.webhooks.drained();
        expect((await statusOf(stack, c.shopper, c.id)).status).toBe('placed');
      },
    },
    {
      name: "the verify call's answer is lost: verified again",
      run: async (c) => {
        const paid = await paidCheckout(c);
        // The awaits in the array run one after the other, so the second call meets a finished
        // checkout and must give the same answer.
        const [a, b] = [await verified(c, paid), await verified(c, paid)];
        expect(b).toEqual(a);
        expect(a.order?.status).toBe('paid');
      },
    },
    {
      name: "the completion's answer is lost: the app asks what became of it",
      run: async (c) => {
        await verify(stack, c.shopper, c.id, await paidCheckout(c));
        expect((await statusOf(stack, c.shopper, c.id)).order?.status).toBe('paid');
        // Asked twice on purpose: reading the status must not change it.
        expect((await statusOf(stack, c.shopper, c.id)).order?.status).toBe('paid');
      },
    },
    {
      name: 'a double tap: the checkout and its gateway order asked for twice at once',
      run: async (c) => {
        // Both opens are under way at once, and so are both gateway order calls after them. The
        // default outcome then wants one order and a stock of 4, not 3.
        await Promise.all([openCheckout(stack, c.shopper, c.row), openCheckout(stack, c.shopper, c.row)]);
        const [order] = await Promise.all([
          gatewayOrder(stack, c.shopper, c.id),
          gatewayOrder(stack, c.shopper, c.id),
        ]);
        await verified(c, await pay(stack, order!.id));
      },
    },
    {
      name: 'two tabs both pay: one order, the second payment refunded',
      run: async (c) => {
        // With deliveries held back, the two verify calls race each other and no webhook can
        // complete the checkout first.
        stack.testGateway.webhooks.pause();
        await openCheckout(stack, c.shopper, c.row);
        const order = await gatewayOrder(stack, c.shopper, c.id);
        // Two payments on the same gateway order. Both are captured, so the expected outcome
        // counts 2 captured and 1 refunded at the gateway.
        const [a, b] = [await pay(stack, order.id), await pay(stack, order.id)];
        await Promise.all([verified(c, a), verified(c, b)]);
        stack.testGateway.webhooks.resume();
      },
      outcome: { ...PLACED, refunds: ['processed'], gatewayRefunds: 1, captured: 2 },
    },
    {
      name: 'the webhook is delivered twice',
      run: async (c) => {
        await verified(c, await paidCheckout(c));
        // The first delivery has to be finished before it is repeated, otherwise this would test
        // two at once and not a late duplicate.
        await stack.testGateway.webhooks.drained();
        await stack.testGateway.webhooks.redeliver();
      },
    },
    {
      name: 'the webhook arrives before the verify call',
      run: async (c) => {
        const paid = await paidCheckout(c);
        await stack.testGateway.webhooks.drained();
        expect((await verified(c, paid)).status).toBe('placed');
      },
    },
    {
      name: 'no webhook ever, and the phone is gone after paying: the sweep asks the gateway',
      run: async (c) => {
        stack.testGateway.webhooks.pause();
        await paidCheckout(c);
        // Without this the gateway order might not be due yet, and the sweep would have no reason
        // to ask about it.
        await checksFallDue();
        await stack.sweepCheckouts();
        // An order has the id of its checkout. It is read while webhooks are still paused, so the
        // sweep must have placed it.
        expect((await stack.db.query('select status from orders where id = $1', [c.id])).rows).toEqual([
          { status: 'paid' },
        ]);
        stack.testGateway.webhooks.resume();
      },
    },
    {
      name: 'a failed payment, then a paid one on a new gateway order',
      run: async (c) => {
        await openCheckout(stack, c.shopper, c.row);
        const first = await gatewayOrder(stack, c.shopper, c.id);
        expect((await payDeclined(stack, first.id)).status).toBe(400);
        const second = await gatewayOrder(stack, c.shopper, c.id);
        // After a declined payment a new gateway order is offered, unlike the lost answer above,
        // where asking again returned the same one.
        expect(second.id).not.toBe(first.id);
        await verified(c, await pay(stack, second.id));
      },
    },
    {
      name: 'the hold expires while another shopper buys the last unit: the payment is refunded',
      stock: 1,
      run: async (c) => {
        await openCheckout(stack, c.shopper, c.row);
        const order = await gatewayOrder(stack, c.shopper, c.id);
        // The checkout had the only unit on hold. Once the hold is over, the cash order of the
        // other shopper can take it, and the payment that follows finds nothing left to sell.
        await expireHold(c.id);
        const other = await signIn(stack);
        const theirs = await openCheckout(
          stack,
          other,
          checkoutRow(other.id, [{ product_id: c.product, quantity: 1, price: 40 }], 'Cash on Delivery'),
        );
        expect(theirs.order?.status).toBe('pending');
        const answer = await verified(c, await pay(stack, order.id));
        expect(answer.status).toBe('refunded');
        expect(answer.refunds[0]?.reason).toMatch(/sold out while the payment was made$/);
      },
      outcome: { orders: [], refunds: ['processed'], stock: 0, held: 0, authorized: 0, gatewayRefunds: 1 },
    },
    {
      name: 'the gateway answers a refund late, and it is asked again meanwhile: refunded once',
      stock: 1,
      run: async (c) => {
        await openCheckout(stack, c.shopper, c.row);
        const order = await gatewayOrder(stack, c.shopper, c.id);
        await expireHold(c.id);
        // The sweep runs after the hold has expired, and the quantity is then set to 0 directly,
        // which stands for a sale without needing a second shopper.
        await stack.sweepCheckouts();
        await stack.db.query('update products set quantity = 0 where id = $1', [c.product]);
        const gate = stack.testGateway.stallRefunds();
        const answer = await verified(c, await pay(stack, order.id));
        // Verify answers although the gateway has not: the checkout already lists its refund,
        // still as due.
        expect(answer.refunds.map((r) => r.status)).toEqual(['due']);
        await gate.waiting(1);
        // The retry window passes while the first call still waits for its answer: asked again.
        await stack.db.query(
          `update payment_refunds set attempted_at = now() - interval '1 hour' where checkout_id = $1`,
          [c.id],
        );
        // Not awaited yet, because the sweep's refund call is stalled at the gate as well; waiting
        // for it before the release would hang the test.
        const sweep = stack.sweepCheckouts();
        await gate.waiting(2);
        // Two calls are waiting now. Both get their answer, yet the outcome allows a single refund
        // at the gateway and the stock stays at 0.
        gate.release();
        await sweep;
      },
      outcome: { orders: [], refunds: ['processed'], stock: 0, held: 0, authorized: 0, gatewayRefunds: 1 },
    },
    {
      name: 'a refund the gateway processes later is followed to the end',
      run: async (c) => {
        // This mode belongs to the shared gateway, so the finally block sets it back even when an
        // expectation fails; later cases count on refunds being processed at once.
        stack.testGateway.setRefunds('pending');
        try {
          const paid = await paidCheckout(c);
          // The amount due no longer equals what was paid, which makes verify refund the payment
          // instead of placing an order.
          await stack.db.query('update checkouts set amount = amount + 100 where id = $1', [c.id]);
          expect((await verified(c, paid)).status).toBe('refunded');
          await settle();
          // The checkout counts as refunded while its refund is still pending, and settling alone
          // does not finish it. Only after the gateway has processed it can the final settle reach
          // processed.
          expect((await statusOf(stack, c.shopper, c.id)).refunds.map((r) => r.status)).toEqual(['pending']);
          await stack.testGateway.processPendingRefunds();
        } finally {
          stack.testGateway.setRefunds('processed');
        }
      },
      outcome: { orders: [], refunds: ['processed'], stock: 5, held: 0, authorized: 0, gatewayRefunds: 1 },
    },
  ])('$name', async ({ stock, run, outcome }) => {
    // Without a stock in the case, undefined is passed and the default of 5 applies.
    const c = await aCase(stock);
    await run(c);
    await settle();
    // Cases that name no outcome get PLACED, and no gateway refund is allowed unless the outcome
    // states its own number. Fields that are not listed, such as captured, are checked only where
    // a case gives them.
    expect(await outcomeOf(stack, c.id, c.product)).toMatchObject({
      gatewayRefunds: 0,
      ...(outcome ?? PLACED),
    });
  });

  test('cash on delivery placed twice (a lost answer, a double tap) is one order', async () => {
    const c = await aCase();
    const row = { ...c.row, status: 'pending', payment_method: 'Cash on Delivery' };
    const answers = await Promise.all([
      openCheckout(stack, c.shopper, row),
      openCheckout(stack, c.shopper, row),
    ]);
    // The third request comes after the first two are answered: it plays the retry after a lost
    // answer, while the pair above is the double tap.
    answers.push(await openCheckout(stack, c.shopper, row));
    expect(answers.map((a) => a.order?.status)).toEqual(['pending', 'pending', 'pending']);
    expect(await outcomeOf(stack, c.id, c.product)).toMatchObject({ orders: ['pending'], stock: 4, held: 0 });
  });
});

describe('what the verify call refuses', () => {
  // A claim returns the payment to present and, if it is not the owner of the checkout, who
  // presents it.
  test.each<{ name: string; claim: (c: Case) => Promise<{ who?: SignedIn; paid: Paid }>; status: number }>([
    {
      name: 'a forged signature',
      // The payment is real and the signature has the usual length of 64 hex digits; only its
      // value is wrong.
      claim: async (c) => ({ paid: { ...(await paidCheckout(c)), razorpay_signature: 'f'.repeat(64) } }),
      status: 422,
    },
    {
      name: "the shopper's payment of another checkout",
      claim: async (c) => {
        await openCheckout(stack, c.shopper, c.row);
        // The spread replaces row and id, so this is a second checkout with a gateway order of its
        // own. Its payment and signature are genuine but belong to that one, not to c.
        const other = { ...c, ...checkoutIds(c) };
        return { paid: await paidCheckout(other) };
      },
      status: 422,
    },
    {
      name: "another shopper's checkout",
      // Payment and checkout match here and only the caller is someone else, which is answered
      // with 404 and not 422.
      claim: async (c) => ({ who: await signIn(stack), paid: await paidCheckout(c) }),
      status: 404,
    },
  ])('$name is refused and places nothing', async ({ claim, status }) => {
    // These payments really went through at the gateway. A webhook delivered meanwhile could place
    // the order and spoil the check that nothing was placed.
    stack.testGateway.webhooks.pause();
    try {
      const c = await aCase();
      const { who, paid } = await claim(c);
      const res = await verify(stack, who ?? c.shopper, c.id, paid);
      expect(res.status).toBe(status);
      expect(await outcomeOf(stack, c.id, c.product)).toMatchObject({ orders: [], refunds: [] });
    } finally {
      stack.testGateway.webhooks.resume();
    }
  });

  test('a webhook without the gateway’s signature is refused', async () => {
    const res = await fetch(`${stack.url}/webhook/razorpay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-razorpay-signature': 'a'.repeat(64) },
      body: JSON.stringify({
        event: 'payment.captured',
        payload: { payment: { entity: { id: 'pay_abcdefabcdef' } } },
      }),
    });
    expect(res.status).toBe(400);
  });
});

test('the application server restarted between the payment and its completion: the start sweep completes it', async () => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'restart-'));
  // Clears the settings that could point the stack at another database, directory or port, so that
  // the options passed below decide.
  const env = { ...process.env, DATABASE_URL: undefined, DATA_DIR: undefined, PORT: undefined };
  // Both starts use the same data directory, which is how the second stack finds the checkout and
  // payment of the first.
  const start = (webhooks?: string) =>
    startDevstack({
      port: 0,
      seed: false,
      env,
      dataDir,
      authRateLimits: unlimitedAuth,
      checkoutSweepSeconds: 0,
      ...(webhooks ? { testGatewayWebhookUrl: webhooks } : {}),
    });
  try {
    // The webhooks find no server: it is down.
    const first = await start('http://127.0.0.1:9/webhook/razorpay');
    const shopper = await signIn(first);
    const product = await productWithStock(first, 5);
    const row = checkoutRow(shopper.id, [{ product_id: product, quantity: 1, price: 40 }]);
    await openCheckout(first, shopper, row);
    await pay(first, (await gatewayOrder(first, shopper, row.id as string)).id);
    // The payment is made but never verified. The first stack must be closed before the second
    // opens the same directory.
    await first.close();

    const second = await start();
    try {
      await second.sweepCheckouts();
      await second.testGateway.webhooks.drained();
      expect(await outcomeOf(second, row.id as string, product)).toMatchObject(PLACED);
    } finally {
      // The inner finally closes the second stack before the outer one deletes the directory it
      // works in.
      await second.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});
