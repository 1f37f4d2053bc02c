/*
 * Drives a checkout from the cart row to its final state, then reads back what it left in the
 * database. The steps hand ids to each other: the opened checkout's id asks for a gateway order,
 * that order's id is paid at the test gateway, and the fields of the payment go back with the
 * checkout id to be verified. Nothing is kept here between calls, so the caller holds the ids and
 * decides the order. The steps go over HTTP, while adding a product and reading the outcome use
 * the stack's database handle directly.
 */
import { randomUUID } from 'node:crypto';
import { addProduct, type Line, orderRow } from '../../../devstack/test/schema/fixtures.js';
import { type Devstack, type SignedIn, http } from './stack.js';

// A shopper's checkout as the app drives it, one HTTP call per step, against a real stack.

export interface CheckoutAnswer {
  id: string;
  status: 'open' | 'placed' | 'refunded';
  amount: number;
  order: { id: string; status: string } | null;
  refunds: { amount: number; reason: string; status: string }[];
}

export interface GatewayOrder {
  id: string;
  amount: number;
  key_id: string;
}

export interface Paid {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** The row checkout sends for this cart (online unless said otherwise), under a new checkout id. */
export function checkoutRow(customerId: string, lines: Line[], method = 'UPI Payment', opts = {}) {
  const row = orderRow(customerId, lines, opts);
  // The two fields are spread in last, so for an online method they replace whatever `opts` put in
  // the row; a Cash on Delivery row keeps the status orderRow gave it.
  return method === 'Cash on Delivery' ? row : { ...row, status: 'paid', payment_method: method };
}

export async function productWithStock(stack: Devstack, quantity: number, price = 40): Promise<string> {
  return addProduct(stack.db, { quantity, price });
}

/**
 * Any status but 200 throws, a 201 included, with the step's name and the body in the message. The
 * cast to T checks nothing at run time.
 */
function ok<T>(res: { status: number; body: unknown }, what: string): T {
  if (res.status !== 200) throw new Error(`${what}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as T;
}

export async function openCheckout(stack: Devstack, who: SignedIn, row: Record<string, unknown>) {
  const res = await http(stack, '/rest/v1/rpc/open_checkout', {
    method: 'POST',
    token: who.token,
    headers: { apikey: stack.anonKey },
    body: { p_order: row },
  });
  return ok<CheckoutAnswer>(res, 'open_checkout');
}

export async function gatewayOrder(
  stack: Devstack,
  who: SignedIn,
  checkoutId: string,
): Promise<GatewayOrder> {
  const res = await http(stack, `/api/checkouts/${checkoutId}/payment`, { method: 'POST', token: who.token });
  return ok<{ gateway_order: GatewayOrder }>(res, 'gateway order').gateway_order;
}

const payAt = (stack: Devstack, orderId: string, outcome: 'success' | 'failure') =>
  http(stack, '/test-gateway/v1/checkout/pay', {
    method: 'POST',
    body: { order_id: orderId, method: 'upi', outcome },
  });

/** The shopper paying at the test gateway's checkout. */
export async function pay(stack: Devstack, orderId: string): Promise<Paid> {
  return ok<Paid>(await payAt(stack, orderId, 'success'), 'pay');
}

/** The shopper's payment failing at the checkout (declined): the gateway's answer. */
export const payDeclined = (stack: Devstack, orderId: string) => payAt(stack, orderId, 'failure');

/**
 * The response goes back without passing through `ok`, so a refusal doesn't throw there and the
 * caller has to check the status itself.
 */
export function verify(stack: Devstack, who: SignedIn, checkoutId: string, paid: Paid) {
  return http(stack, '/api/payments/verify', {
    method: 'POST',
    token: who.token,
    body: { checkout_id: checkoutId, ...paid },
  });
}

export async function statusOf(stack: Devstack, who: SignedIn, checkoutId: string): Promise<CheckoutAnswer> {
  return ok<{ checkout: CheckoutAnswer }>(
    await http(stack, `/api/checkouts/${checkoutId}`, { token: who.token }),
    'status',
  ).checkout;
}

/** Everything one checkout can have caused, as the store holds it. */
export async function outcomeOf(stack: Devstack, checkoutId: string, productId: string) {
  const q = async <R>(sql: string, params: unknown[]) => (await stack.db.query<R>(sql, params)).rows;
  const orders = await q<{ status: string }>('select status from orders where id = $1', [checkoutId]);
  const refunds = await q<{ status: string; reason: string }>(
    'select status, reason from payment_refunds where checkout_id = $1 order by created_at',
    [checkoutId],
  );
  // Goes from refund to payment to gateway order, because the checkout id is matched on the
  // gateway order. The ::int cast gives a plain integer where count(*) alone would be a bigint.
  const gatewayRefunds = await q<{ n: number }>(
    `select count(*)::int as n from test_gateway.refunds r join test_gateway.payments p on p.id = r.payment_id
     join app_server.gateway_orders g on g.id = p.order_id where g.checkout_id = $1`,
    [checkoutId],
  );
  // An unknown product id gives no row, and reading the quantity below then throws.
  const [product] = await q<{ quantity: number }>('select quantity from products where id = $1', [productId]);
  const held = await q<{ n: number }>(
    'select count(*)::int as n from private.stock_holds where checkout_id = $1',
    [checkoutId],
  );
  // An aggregate without group by returns one row even when there are no payments, here 0 and 0. A
  // refunded payment still counts as captured: one authorized and one refunded payment give
  // authorized 1, captured 1.
  const [payments] = await q<{ authorized: number; captured: number }>(
    `select count(*) filter (where p.status = 'authorized')::int as authorized,
       count(*) filter (where p.status in ('captured', 'refunded'))::int as captured
     from test_gateway.payments p join app_server.gateway_orders g on g.id = p.order_id where g.checkout_id = $1`,
    [checkoutId],
  );
  return {
    orders: orders.map((o) => o.status),
    refunds: refunds.map((r) => r.status),
    gatewayRefunds: gatewayRefunds[0]!.n,
    stock: product!.quantity,
    held: held[0]!.n,
    authorized: payments!.authorized,
    captured: payments!.captured,
  };
}

export const newCheckoutId = () => randomUUID();
