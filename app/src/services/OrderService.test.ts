/*
 * Exercises the order page, the count and the status update through the shared Supabase client
 * against the test backend. The helpers insert orders before anyone signs in, and the service then
 * runs as whichever account holds the session, since its paging and counting queries name no
 * customer. The sign-in therefore has to come before the service calls, and the backend decides
 * what an admin or a shopper gets. The last test swaps in an unreachable backend to reach the
 * other error prefixes.
 */
import { connectApp, connectUnreachable, createAccount } from '../../test/backend';
import { insertOrder } from '../../test/orderRows';
import { OrderService } from './OrderService';
import { supabase } from './supabase';

async function signInAs(account: { email: string; password: string }) {
  // Auth failures come back in the result instead of being thrown; without the throw below, a
  // failed sign-in would let the test run on with no session.
  const { error } = await supabase().auth.signInWithPassword(account);
  if (error) throw error;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await connectApp();
});

afterEach(async () => {
  await supabase().auth.signOut();
});

const CANCELLED = ['cancelled', 'failed - stock issue', 'failed - placement issue'];

test("the admin reads a page of every customer's orders of some statuses, newest first, in any case", async () => {
  const [admin, shopper, other] = await Promise.all([
    createAccount({ admin: true }),
    createAccount(),
    createAccount(),
  ]);
  const older = await insertOrder(shopper.id, { created_at: '2020-01-01T08:00:00Z', status: 'cancelled' });
  // The stored capitals differ from the lower-case entry in CANCELLED, so this row turns up only
  // if the status filter ignores case.
  const failed = await insertOrder(other.id, { status: 'Failed - Stock Issue' });
  const pending = await insertOrder(shopper.id, { status: 'pending' });
  await signInAs(admin);
  const service = new OrderService();

  const firstTwo = await service.fetchOrdersPage(CANCELLED, { offset: 0, limit: 2 });
  expect(firstTwo).toHaveLength(2);
  const ids: string[] = [];
  // Other orders may lie between the two, so pages of 50 are read (offsets 0, 50, 100 and so on)
  // until the 2020 order turns up.
  for (let offset = 0; !ids.includes(String(older.id)); offset += 50)
    ids.push(...(await service.fetchOrdersPage(CANCELLED, { offset, limit: 50 })).map(({ id }) => id));
  expect(ids.indexOf(String(failed.id))).toBeLessThan(ids.indexOf(String(older.id)));
  expect(ids).not.toContain(pending.id);
  expect(new Set(ids).size).toBe(ids.length);
  const lines = jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
  expect(lines).toContain('Raw data list length (orders): 2');
  expect(await service.countOrders()).toBeGreaterThanOrEqual(3);
});

test('a shopper reads and counts only their own orders through the same calls', async () => {
  const [shopper, other] = await Promise.all([createAccount(), createAccount()]);
  const mine = await insertOrder(shopper.id, { status: 'delivered' });
  await insertOrder(other.id, { status: 'delivered' });
  await signInAs(shopper);
  const service = new OrderService();
  const page = await service.fetchOrdersPage(['delivered'], { offset: 0, limit: 20 });
  expect(page.map((order) => order.id)).toEqual([mine.id]);
  expect(page[0]).toMatchObject({ customerId: shopper.id, status: 'delivered' });
  expect(await service.countOrders()).toBe(1);
});

test('the admin changes only the status; an unknown id changes nothing and succeeds', async () => {
  const [admin, shopper] = await Promise.all([createAccount({ admin: true }), createAccount()]);
  const stored = await insertOrder(shopper.id, { status: 'paid' });
  await signInAs(admin);
  const service = new OrderService();

  await service.updateOrderStatus(String(stored.id), 'shipped');
  // A well-formed UUID without a row updates zero rows, which the data API does not report as an
  // error.
  await service.updateOrderStatus('00000000-0000-4000-8000-000000000000', 'shipped');

  const { data } = await supabase().from('orders').select('*').eq('id', stored.id).single();
  expect(data).toEqual({ ...stored, status: 'shipped', updated_at: expect.any(String) });
});

test.each([
  ['a shopper moving their own order on', (storedId: string) => storedId],
  ['an id that is not a UUID', () => 'not-a-uuid'],
])('%s is a data-API error', async (_, pickId) => {
  const shopper = await createAccount();
  const stored = await insertOrder(shopper.id);
  await signInAs(shopper);
  // Turns the rejection into a value; had the call succeeded, the text would be "undefined" and
  // the match below would fail.
  const failure = await new OrderService()
    .updateOrderStatus(pickId(String(stored.id)), 'processing')
    .catch((error: unknown) => error);
  expect(String(failure)).toMatch(/^Exception: Database error updating order status: \S/);
});

test('an unreachable backend fails every call with the plain prefixes', async () => {
  await connectUnreachable();
  const service = new OrderService();
  for (const read of [
    () => service.fetchOrdersPage(['pending'], { offset: 0, limit: 20 }),
    () => service.countOrders(),
  ])
    expect(String(await read().catch((e: unknown) => e))).toMatch(/^Exception: Failed to load orders: \S/);
  // The request never reaches a backend that could object to the id, so the prefix is the one for
  // status 0.
  expect(String(await service.updateOrderStatus('x', 'shipped').catch((e: unknown) => e))).toMatch(
    /^Exception: Failed to update order status: \S/,
  );
});
