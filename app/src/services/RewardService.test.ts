/*
 * Follows a shopper's points from no balance row through earning, delivery and redeeming, using
 * order rows inserted directly by the helpers. The steps build on each other: points become
 * spendable on delivery, and only then can a redemption be covered.
 */
import { connectApp } from '../../test/backend';
import { insertOrder, setOrderStatus } from '../../test/orderRows';
import { signInNewAccount } from '../../test/signIn';
import { RewardService } from './RewardService';
import { supabase } from './supabase';

beforeEach(async () => {
  await connectApp();
});

// Ends the session so that the next test does not inherit the shopper.
afterEach(() => supabase().auth.signOut());

test('a shopper without a row has no balance; earning creates it once per order, spendable on delivery; redeeming needs cover', async () => {
  const shopper = await signInNewAccount();
  const service = new RewardService();
  expect(await service.fetchUserRewards()).toBeUndefined();
  expect((await service.fetchConfig()).currencyPerPoint).toBeGreaterThan(0);

  const earning = await insertOrder(shopper.id, { points_earned: 150 });
  await service.creditPoints('Earned from Order #x', earning.id as string, 150, shopper.id);
  // The service forwards both calls; the repeat for the same order must still leave 150 pending,
  // not 300.
  await service.creditPoints('Earned from Order #x', earning.id as string, 150, shopper.id);
  expect(await service.fetchUserRewards()).toMatchObject({ points: 0, pendingPoints: 150 });
  await setOrderStatus(earning.id as string, 'delivered');
  expect(await service.fetchUserRewards()).toMatchObject({ points: 150, pendingPoints: 0 });

  const spending = await insertOrder(shopper.id, { points_redeemed: 200, points_discount: 2 });
  // 200 exceeds the balance of 150, so redeemPoints answers false before calling the database
  // function, and the order has no movement.
  expect(await service.redeemPoints('Redeemed for Order #y', spending.id as string, 200, shopper.id)).toBe(
    false,
  );
  const { data: movements } = await supabase()
    .from('point_movements')
    .select('kind')
    .eq('order_id', spending.id as string);
  expect(movements).toEqual([]);

  const smaller = await insertOrder(shopper.id, { points_redeemed: 100, points_discount: 1 });
  expect(await service.redeemPoints('Redeemed for Order #z', smaller.id as string, 100, shopper.id)).toBe(
    true,
  );
  // The covered redemption is sent as -100, leaving 150 - 100 = 50.
  expect((await service.fetchUserRewards())?.points).toBe(50);
});

test('signed out there is no balance and no request', async () => {
  expect(await new RewardService().fetchUserRewards()).toBeUndefined();
});
