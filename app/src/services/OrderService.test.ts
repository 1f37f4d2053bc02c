import { connectApp, connectUnreachable, createAccount } from '../../test/backend';
import { insertOrder } from '../../test/orderRows';
import { OrderService } from './OrderService';
import { supabase } from './supabase';

async function signInAs(account: { email: string; password: string }) {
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

test("the admin reads every customer's orders newest first and logs the lengths", async () => {
  const [admin, shopper] = await Promise.all([createAccount({ admin: true }), createAccount()]);
  const older = await insertOrder(shopper.id, { created_at: '2020-01-01T08:00:00Z', subtotal: 120 });
  const newer = await insertOrder(shopper.id);
  await signInAs(admin);

  const orders = await new OrderService().fetchOrders();

  const ids = orders.map((order) => order.id);
  expect(ids.indexOf(String(newer.id))).toBeLessThan(ids.indexOf(String(older.id)));
  const times = orders.map((order) => order.createdAt.getTime());
  expect(times).toEqual([...times].sort((a, b) => b - a));
  const stored = orders.find((order) => order.id === older.id);
  expect(stored).toMatchObject({ customerId: shopper.id, subtotal: 120, shippingAddressLine2: undefined });
  expect(stored?.orderItems).toHaveLength(1);
  const lines = jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
  expect(lines).toContain(`Raw data list length (orders): ${orders.length}`);
  expect(lines).toContain(`Parsed order list length: ${orders.length}`);
});

test('a shopper reads only their own orders through the same call', async () => {
  const [shopper, other] = await Promise.all([createAccount(), createAccount()]);
  const mine = await insertOrder(shopper.id);
  await insertOrder(other.id);
  await signInAs(shopper);
  expect((await new OrderService().fetchOrders()).map((order) => order.id)).toEqual([mine.id]);
});

test('the admin changes only the status; an unknown id changes nothing and succeeds', async () => {
  const [admin, shopper] = await Promise.all([createAccount({ admin: true }), createAccount()]);
  const stored = await insertOrder(shopper.id, { status: 'paid' });
  await signInAs(admin);
  const service = new OrderService();

  await service.updateOrderStatus(String(stored.id), 'shipped');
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
  const failure = await new OrderService()
    .updateOrderStatus(pickId(String(stored.id)), 'processing')
    .catch((error: unknown) => error);
  expect(String(failure)).toMatch(/^Exception: Database error updating order status: \S/);
});

test('an unreachable backend fails both calls with the plain prefixes', async () => {
  await connectUnreachable();
  const service = new OrderService();
  expect(String(await service.fetchOrders().catch((e: unknown) => e))).toMatch(
    /^Exception: Failed to load orders: \S/,
  );
  expect(String(await service.updateOrderStatus('x', 'shipped').catch((e: unknown) => e))).toMatch(
    /^Exception: Failed to update order status: \S/,
  );
});
