/*
 * Checks that staff-only writes are turned down by the backend and that the refusal reaches the
 * caller as a rejection. Most cases sign in an ordinary new account, attempt the write through the
 * real service, then read the stored row back through a test helper to see that it kept its value.
 * The last case uses an admin account to separate a missing row from a missing right.
 */
import { connectApp } from '../../test/backend';
import { insertCoupon, uniqueCode } from '../../test/couponRows';
import { storedHelpRow } from '../../test/helpContent';
import { signInNewAccount } from '../../test/signIn';
import { storedCoupon, storedRewardsConfig } from '../../test/staffRows';
import { CouponService } from './CouponService';
import { RewardService } from './RewardService';
import { SupportService } from './SupportService';
import { supabase } from './supabase';

beforeEach(async () => {
  await connectApp();
});

// The client keeps its session after a test, so signing out stops one test's account from carrying
// into the next.
afterEach(() => supabase().auth.signOut());

describe('a shopper cannot write', () => {
  // Each write receives the id of an existing coupon; the creation ignores it and brings its own
  // unique code.
  test.each<[string, (id: string) => Promise<void>]>([
    ['a new coupon', () => new CouponService().createCoupon({ code: uniqueCode(), discount_value: 5 })],
    ['a change', (id) => new CouponService().updateCoupon(id, { discount_value: 99 })],
    ['a switch', (id) => new CouponService().toggleCouponStatus(id, false)],
    ['a deletion', (id) => new CouponService().deleteCoupon(id)],
  ])('coupons: %s is refused and nothing changes', async (_, write) => {
    // Inserted before the shopper signs in, so the writes aim at a row that exists and a refusal
    // cannot come from a wrong id.
    const coupon = await insertCoupon();
    await signInNewAccount();
    await expect(write(coupon.id)).rejects.toBeTruthy();
    // A change that got through would show 99, a switch would show false, and a deletion would
    // leave no row to match.
    expect(await storedCoupon(coupon.code)).toMatchObject({ discount_value: 10, is_active: true });
  });

  test('the rewards settings', async () => {
    // The stored percentage is compared with its own earlier value, so the test does not depend on
    // how the backend was configured.
    const before = await storedRewardsConfig();
    await signInNewAccount();
    await expect(new RewardService().updateConfig({ max_redeem_percent: 77 })).rejects.toThrow(
      'Settings not saved: this account may not change them',
    );
    expect((await storedRewardsConfig()).max_redeem_percent).toBe(before.max_redeem_percent);
  });

  test.each<[string, 'faqs' | 'contact_support', (service: SupportService) => Promise<void>]>([
    [
      'the questions',
      'faqs',
      (s) => s.updateFAQs([{ title: 'Shopper wrote this', subtitle: '', content: '' }]),
    ],
    [
      'the contacts',
      'contact_support',
      (s) =>
        s.updateContactSupport({
          delivery: { phone: 'Shopper wrote this', email: '' },
          service: { phone: '', email: '' },
        }),
    ],
  ])('help content: %s', async (_, key, write) => {
    await signInNewAccount();
    await expect(write(new SupportService())).rejects.toBeTruthy();
    // A missing row becomes null and so the string "null"; JSON.stringify(undefined) would give no
    // string to search.
    expect(JSON.stringify((await storedHelpRow(key))?.value ?? null)).not.toContain('Shopper wrote this');
  });
});

test('an admin change of a coupon that is gone fails instead of answering success', async () => {
  const coupon = await insertCoupon();
  await signInNewAccount({ admin: true });
  const service = new CouponService();
  // This first deletion succeeds, so both later calls meet an id without a row while the account
  // does have the right to write.
  await service.deleteCoupon(coupon.id);
  await expect(service.updateCoupon(coupon.id, { discount_value: 20 })).rejects.toThrow(
    'Coupon not changed: no such coupon, or this account may not change it',
  );
  await expect(service.deleteCoupon(coupon.id)).rejects.toThrow('Coupon not changed');
});
