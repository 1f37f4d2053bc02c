/*
 * Checks the form's conversions and rules without rendering a screen. One config supplies a set of
 * valid field texts, and each validation case overrides only the fields it names, so an unexpected
 * message can come only from that change.
 */
import { RewardsConfig } from '../../models/RewardsConfig';
import {
  type RewardsFormValues,
  currentRules,
  rewardsFormValues,
  rewardsObject,
  validateRewardsForm,
} from './rewardsForm';

/**
 * Only four settings are passed; the claim settings come from the constructor's defaults, seen
 * below as 48 hours, 100% and 3 claims.
 */
const config = new RewardsConfig(1, 0.01, 100, 20);
const valid = rewardsFormValues(config);

// Each pair holds the changed fields and the full set of messages expected. The percentages are
// tried on both sides of their limits: 0 and 100 pass, -1 and 101 do not.
test.each<[Partial<RewardsFormValues>, Record<string, string>]>([
  [{ maxPercent: '101' }, { maxPercent: '0-100' }],
  [{ maxPercent: '-1' }, { maxPercent: '0-100' }],
  [{ maxPercent: '0' }, {}],
  [{ maxPercent: '100' }, {}],
  [{ maxPercent: '' }, { maxPercent: 'Required' }],
  [{ minRedeem: '' }, { minRedeem: 'Required' }],
  [{ minRedeem: '12.5' }, { minRedeem: 'Required' }],
  [{ earnRate: 'abc' }, { earnRate: 'Enter a valid number' }],
  [{ redeemRate: '' }, { redeemRate: 'Enter a valid number' }],
  [{ earnRate: '0', redeemRate: '-0.5', minRedeem: '0' }, {}],
  [
    { claimWindow: '', claimLimit: '-1' },
    { claimWindow: 'Required', claimLimit: 'At least 0' },
  ],
  [{ claimPercent: '101' }, { claimPercent: '0-100' }],
  [{ claimWindow: '0', claimPercent: '0', claimLimit: '0' }, {}],
])('%p gives %p', (change, errors) => {
  expect(validateRewardsForm({ ...valid, ...change })).toEqual(errors);
});

test('the fields start from the settings, reals with their decimals', () => {
  expect(valid).toEqual({
    earnRate: '1.0',
    redeemRate: '0.01',
    minRedeem: '100',
    maxPercent: '20',
    claimWindow: '48',
    claimPercent: '100',
    claimLimit: '3',
  });
});

test('the written settings, keys in order', () => {
  const object = rewardsObject({
    earnRate: '2',
    redeemRate: '0.25',
    minRedeem: ' 50 ',
    maxPercent: '30',
    claimWindow: '24',
    claimPercent: '50',
    claimLimit: '2',
  });
  // Compared as a list of entries because toEqual on two objects would ignore the order of keys.
  // The minimum typed as ' 50 ' is written as the number 50.
  expect(Object.entries(object)).toEqual([
    ['points_per_currency', 2],
    ['currency_per_point', 0.25],
    ['min_points_redeem', 50],
    ['max_redeem_percent', 30],
    ['claim_window_hours', 24],
    ['claim_refund_percent', 50],
    ['claim_monthly_limit', 2],
  ]);
});

test('the rules card', () => {
  // The whole-number rate 1 reads '1.0' here, while counts and percentages stay without decimals.
  expect(currentRules(config)).toEqual([
    '• Earn 1.0 point(s) per ₹1 spent',
    '• 1 point = ₹0.01 discount',
    '• Minimum 100 points required to redeem',
    '• Max 20% of order total can be paid via points',
    '• Claims within 48 hours of delivery refund 100% of what was paid, as points',
    '• At most 3 refunded claims a month per shopper; others go to a person',
  ]);
});
